// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { page, post, startLocalServer } from '../../src/test/localServer';
import { Connect } from '../../src/util/connect';
import { JobConnect } from '../../src/util/connect/jobConnect';

const server = startLocalServer();
const job = () => new JobConnect();

async function detailOf(jobId: number) {
  const context = page();
  expect(await job().findAllJob(context, jobId)).toBe('success');
  return context.store.jobDetail as Record<string, unknown>;
}

describe('jobs and their one-minute set-up on the local server', () => {
  test.each<[number, Record<string, unknown>]>([
    [1, { isOperateMachine: 1, isUse: 1, checkCount: 5 }],
    [3, { isOperateMachine: 0, checkCount: 0 }],
    [5, { isOperateMachine: 0, isUse: 0, checkCount: 0, confirmContent: '' }],
  ])('job %i answers its demo set-up', async (jobId, expected) => {
    const detail = await detailOf(jobId);
    expect(detail).toMatchObject(expected);
    if (detail.isOperateMachine === 1) expect(detail.checkTitleList).toHaveLength(Number(detail.checkCount));
    else expect(detail).not.toHaveProperty('checkTitleList');
  });

  test('a saved set-up comes back under the names the forms read', async () => {
    expect(
      await job().submitJobCheck(page(), 2, '驾驶矿车', '确认车况良好', 1, 2, ['轮胎', '刹车'], true),
    ).toBe('success');
    expect(await detailOf(2)).toMatchObject({
      description: '驾驶矿车',
      confirmContent: '确认车况良好',
      isOperateMachine: 1,
      isUse: 1,
      checkCount: 2,
      checkTitleList: ['轮胎', '刹车'],
    });
    expect(await job().submitJobCheck(page(), 2, '驾驶矿车', '确认', 0, 0, [], true)).toBe('success');
    expect(await detailOf(2)).not.toHaveProperty('checkTitleList');
  });

  test('an added job is listed once, with its name trimmed', async () => {
    expect(await job().addJob(page(), '  测量员 ')).toBe('success');
    expect(await job().addJob(page(), '测量员')).toBeUndefined();
    expect(await job().addJob(page(), '   ')).toBeUndefined();
    expect(server.app.state.collection('jobs').filter((j) => j.nameCn === '测量员')).toHaveLength(1);
  });

  test('an added job starts with an unused set-up, and the checklist saved for it is the one it answers', async () => {
    expect(await job().addJob(page(), '巡检员')).toBe('success');
    const listed = page();
    expect(await new Connect().findAllJob(listed)).toBe('success');
    const added = (listed.store.job as { id: number; nameCn: string }[]).find((j) => j.nameCn === '巡检员')!;
    expect(await detailOf(added.id)).toMatchObject({ isUse: 0, isOperateMachine: 0, checkCount: 0 });
    const items = ['轮胎气压正常', '刹车灵敏', '灯光完好'];
    expect(await job().submitJobCheck(page(), added.id, '巡检', '确认', 1, 3, items, true)).toBe('success');
    expect(await detailOf(added.id)).toMatchObject({
      jobName: '巡检员',
      isOperateMachine: 1,
      isUse: 1,
      checkCount: 3,
      checkTitleList: items,
    });
  });

  test.each<[string, string, string]>([
    ['an unknown job', 'job/findByJobId.ad', '{"jobId":999}'],
    ['a job id that is no number', 'job/findByJobId.ad', '{"jobId":"x"}'],
    [
      'a count that does not match the items',
      'job/addJobCheck.ad',
      '{"jobId":1,"isOperateMachine":1,"confirmCount":3,"confirmItemsList":["a"],"isUse":true}',
    ],
    [
      'an item of blanks only',
      'job/addJobCheck.ad',
      '{"jobId":1,"isOperateMachine":1,"confirmCount":2,"confirmItemsList":["a","  "],"isUse":true}',
    ],
    [
      'items that are not texts',
      'job/addJobCheck.ad',
      '{"jobId":1,"isOperateMachine":1,"confirmCount":1,"confirmItemsList":[{"a":1}],"isUse":true}',
    ],
    [
      'a set-up for no job',
      'job/addJobCheck.ad',
      '{"jobId":999,"isOperateMachine":0,"confirmCount":0,"confirmItemsList":[],"isUse":true}',
    ],
    ['a body that is not JSON', 'job/addJob.ad', 'name=x'],
  ])('%s is refused', async (_name, path, body) => {
    expect((await post(server.url, path, body)).resultCode).not.toBe('success');
  });
});
