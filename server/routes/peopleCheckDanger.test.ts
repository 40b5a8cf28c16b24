// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { appFile } from '../../src/platform/files';
import { JPEG, page, post, served, startLocalServer } from '../../src/test/localServer';
import { PeopleCheckDangerConnect } from '../../src/util/connect/peopleCheckDangerConnect';

const server = startLocalServer();
const check = () => new PeopleCheckDangerConnect();
const photo = (name: string) => appFile(`/camera/${name}`, JPEG(name));

async function submitCheck(rectifierNo = '1001', rectifierName = '张伟') {
  return check().submit(
    page(),
    1,
    2,
    '5号平台',
    '2021-03-05 07:30:00',
    '边坡浮石',
    '采矿一队',
    rectifierNo,
    rectifierName,
    1,
    [photo('before1.jpg'), photo('before2.jpg')],
  );
}

async function fetchByCode(code: string) {
  const context = page();
  expect(await check().findByCode(context, code)).toBe('success');
  return context.store.personCheckDanger as Record<string, unknown>;
}

describe('hidden-danger checks on the local server', () => {
  test('a check comes back from the list and by code, under the names both pages read', async () => {
    expect(await submitCheck()).toBe('success');
    const list = page();
    expect(await check().getAllData(list, {})).toBe('success');
    const [newest] = list.store.peopleCheckDangerReport as Record<string, unknown>[];
    expect(await fetchByCode(String(newest.code))).toEqual(newest);
    expect(newest).toMatchObject({
      userName: '李强',
      // the rectifier's record page
      location: '5号平台',
      workDateTime: '2021-03-05 07:30:00',
      dangerContent: '边坡浮石',
      beChangeDepart: '采矿一队',
      changeTimeLimit: 1,
      checkStatus: 0,
      // the archive and its detail page
      wLocation: '5号平台',
      wDatetime: '2021-03-05 07:30:00',
      checkDepart: '采矿一队',
      beCheckEmployeeNo: '1001',
      beCheckUserName: '张伟',
      checkLimit: 1,
    });
    expect(newest).not.toHaveProperty('afterCheckImgList');
    const before = newest.beforeCheckImgList as string[];
    expect(before).toHaveLength(2);
    expect(new TextDecoder().decode(await served(server.url, before[1]))).toContain('before2.jpg');
  });

  test('the rectifier is told, sends the after photos once, and the check reads as rectified', async () => {
    await submitCheck();
    const message = server.app.state.collection('messages').at(-1)!;
    expect(message).toMatchObject({ userId: 1, messageType: '安全员排查隐患', messageStatus: 1 });
    const record = await fetchByCode(String(message.code));
    expect(await check().submitAfterPicture(page(), [photo('after.jpg')], record.id, 1)).toBe('success');
    const rectified = await fetchByCode(String(message.code));
    expect(rectified.checkStatus).toBe(1);
    expect(rectified.afterCheckImgList).toHaveLength(1);
    expect(await check().submitAfterPicture(page(), [photo('again.jpg')], record.id, 1)).toBeUndefined();
  });

  test('one person’s list holds the checks they made or must rectify', async () => {
    await submitCheck();
    const list = (userId: number) =>
      post(server.url, 'peopleCheckDanger/getAllData.ad', JSON.stringify({ type: 1, userId, limit: 0 }));
    const officer = (await list(2)).simpleObject as unknown[];
    const rectifier = (await list(1)).simpleObject as unknown[];
    const manager = (await list(3)).simpleObject as unknown[];
    expect(officer.length).toBeGreaterThan(0);
    expect(rectifier).toHaveLength(officer.length);
    expect(manager).toEqual([]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['another worker', { userId: 50 }],
    ['an unknown check', { id: 999999, userId: 1 }],
  ])('after photos from %s are refused', async (_name, body) => {
    server.app.state.insert('users', {
      userId: 50,
      userNameCN: '赵六',
      employeeNo: '1050',
      roleCode: 'WORKER',
    });
    await submitCheck();
    const message = server.app.state.collection('messages').at(-1)!;
    const record = await fetchByCode(String(message.code));
    const id = (body.id as number | undefined) ?? record.id;
    expect(await check().submitAfterPicture(page(), [photo('x.jpg')], id, body.userId)).toBeUndefined();
    expect((await fetchByCode(String(message.code))).checkStatus).toBe(0);
  });

  test.each<[string, () => Promise<string | undefined>]>([
    ['an unknown rectifier', () => submitCheck('9999', '无名')],
    [
      'no photo',
      () => check().submit(page(), 1, 2, 'a', '2021-03-05 07:30:00', 'b', 'c', '1001', '张伟', 0, []),
    ],
    [
      'a malformed work time',
      () => check().submit(page(), 1, 2, 'a', '2021/3/5', 'b', 'c', '1001', '张伟', 0, [photo('p.jpg')]),
    ],
    [
      'a blank danger',
      () =>
        check().submit(page(), 1, 2, 'a', '2021-03-05 07:30:00', '   ', 'c', '1001', '张伟', 0, [
          photo('p.jpg'),
        ]),
    ],
    [
      'a time limit of 3',
      () =>
        check().submit(page(), 1, 2, 'a', '2021-03-05 07:30:00', 'b', 'c', '1001', '张伟', 3, [
          photo('p.jpg'),
        ]),
    ],
  ])('a check with %s is refused and stores nothing', async (_name, submit) => {
    const before = server.app.state.collection('peopleCheckDangers').length;
    expect(await submit()).toBeUndefined();
    expect(server.app.state.collection('peopleCheckDangers')).toHaveLength(before);
  });
});
