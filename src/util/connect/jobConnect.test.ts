// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { captureToasts, envelope, fakeContext, scriptServer } from '../../test/connectTesting';
import {
  EARLIER,
  replies,
  runOperationCase,
  TIP,
  WARN,
  type Call,
  type OperationCase,
} from '../../test/operationCases';
import { JobConnect } from './jobConnect';
import { setFetch } from './protocol';

const detail = {
  isOperateMachine: 1,
  checkTitleList: ['刹车'],
  checkCount: 1,
  confirmContent: '确认',
  isUse: 1,
};
const job = () => new JobConnect();

// No status test: a 201 is decoded like a 200.
const cases = (success: OperationCase, slot?: OperationCase['slot']): OperationCase[] => [
  success,
  {
    name: 'other 2xx is decoded',
    reply: replies.other2xx(detail),
    result: success.result,
    toasts: success.toasts,
    slot: success.slot,
  },
  { name: 'refusal', reply: replies.refused(detail), toasts: WARN('拒绝原因'), slot },
  { name: 'failed connection', reply: replies.down, toasts: WARN('访问服务器失败'), slot },
  { name: 'server error status', reply: replies.serverError(detail), toasts: WARN('访问服务器失败'), slot },
  { name: 'reply not JSON', reply: replies.notJson, toasts: WARN('访问服务器失败'), slot },
];

describe('JobConnect outcomes', () => {
  // Each entry holds a name, the call and its rows. Only findAllJob has a `store`, so only it
  // passes a slot to `cases`, which puts it on the four failing rows to show that the earlier
  // detail survives them.
  const table: [string, Call, OperationCase[]][] = [
    [
      'findAllJob',
      (c) => job().findAllJob(c, 1),
      cases({ name: 'success', reply: replies.ok(detail), result: 'success', slot: ['jobDetail', detail] }, [
        'jobDetail',
        EARLIER,
      ]),
    ],
    [
      'addJob',
      (c) => job().addJob(c, '新岗位'),
      cases({ name: 'success', reply: replies.ok(), result: 'success', toasts: TIP('添加成功') }),
    ],
    [
      'submitJobCheck',
      (c) => job().submitJobCheck(c, 1, '职责', '确认', 1, 1, ['刹车'], true),
      cases({ name: 'success', reply: replies.ok(), result: 'success', toasts: TIP('提交成功') }),
    ],
  ];
  // Flattens the table to one test per operation and row: three operations with six rows each give
  // 18 tests.
  test.each(table.flatMap(([op, call, list]) => list.map((c) => [`${op}: ${c.name}`, call, c] as const)))(
    '%s',
    async (_name, call, c) => {
      await runOperationCase(call, c);
    },
  );
});

describe('JobConnect time-out', () => {
  // Restores the real clock even when a test fails, so that later tests do not hang on timers
  // nobody advances.
  afterEach(() => vi.useRealTimers());

  test.each<[string, Call]>([
    ['findAllJob', (c) => job().findAllJob(c, 1)],
    ['addJob', (c) => job().addJob(c, 'x')],
    ['submitJobCheck', (c) => job().submitJobCheck(c, 1, '', '', 0, 0, [], true)],
  ])('%s gives up after 10 seconds and ignores a late reply', async (_name, call) => {
    vi.useFakeTimers();
    // Replaced by the promise's own resolve once the request goes out, which lets the test hold
    // the reply back and send it after the time-out.
    let answer: (r: Response) => void = () => {};
    setFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const toasts = captureToasts();
    const { context, store } = fakeContext();
    store.addJobDetail(EARLIER);
    let done = false;
    // The comma expression notes that the call has settled and passes its result on, so the test
    // can look at `done` without awaiting.
    const result = call(context, context).then((r) => ((done = true), r));
    // At 9,999 ms the call must still be open; one more millisecond reaches the limit of 10,000
    // and it completes with undefined.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeUndefined();
    // The late reply is a valid success with a detail. Were it still processed, `jobDetail` would
    // change or a second toast would appear.
    answer(new Response(JSON.stringify(envelope('success', detail))));
    // Gives the late reply time to be handled; without this step the checks below could pass too
    // early.
    await vi.advanceTimersByTimeAsync(10);
    toasts.stop();
    expect(toasts.toasts).toEqual(WARN('访问服务器失败'));
    expect(store.jobDetail).toBe(EARLIER);
  });
});

describe('JobConnect request bodies', () => {
  // trim() takes off outer blanks and the line break but keeps the space inside, so '  新 岗位 \n'
  // becomes '新 岗位'. A name of blanks is still sent, as ''.
  test.each<[string, Call, string, string]>([
    ['findAllJob', (c) => job().findAllJob(c, 3), '/job/findByJobId.ad', '{"jobId":3}'],
    [
      'addJob trims the name',
      (c) => job().addJob(c, '  新 岗位 \n'),
      '/job/addJob.ad',
      '{"nameCn":"新 岗位"}',
    ],
    [
      'addJob of blanks sends an empty name',
      (c) => job().addJob(c, '   '),
      '/job/addJob.ad',
      '{"nameCn":""}',
    ],
    [
      'submitJobCheck keeps its key order',
      (c) => job().submitJobCheck(c, 3, '职责', '确认内容', 0, 0, [], true),
      '/job/addJobCheck.ad',
      '{"jobId":3,"description":"职责","safeConfirm":"确认内容","isOperateMachine":0,"confirmCount":0,"confirmItemsList":[],"isUse":true}',
    ],
  ])('%s', async (_name, call, path, json) => {
    const { sent } = scriptServer(replies.ok());
    const { context } = fakeContext();
    // A Call takes two contexts; the job operations use just the first.
    await call(context, context);
    expect(sent[0].url.endsWith('kvo/' + path)).toBe(true);
    expect(sent[0].text).toBe(json);
  });
});
