// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { post as postRaw, startLocalServer } from '../../src/test/localServer';

const server = startLocalServer();
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read key by key here
type Reply = { resultCode: string; message: string; simpleObject?: any };
/**
 * A string goes out exactly as written, so a case can send text that is not JSON, such as
 * '{type:'. Anything else is turned into JSON first.
 */
const post = async (path: string, body: unknown): Promise<Reply> =>
  postRaw(server.url, path, typeof body === 'string' ? body : JSON.stringify(body));

/**
 * The name and the staff number both belong to user 1, while `sendId` names user 3. The expected
 * `userId` 1 therefore shows that a report is filed under the person concerned and not under its
 * writer.
 */
const rectification = {
  userName: '张伟',
  employeeNo: '1001',
  dangerContent: '边坡浮石',
  dangerLocation: '3号平台',
  changeMethod: '清理浮石',
  changeDepart: '采矿一队',
  checkUser: '李强',
  acceptUser: '王芳',
  changeSituation: 0,
  safeLeader: '王芳',
  sendId: 3,
  checkDateTime: '2026-03-05 08:07:00',
  changeDateTime: '2026-03-06 09:00:00',
  acceptDateTime: '2026-03-07 10:30:00',
};

/**
 * Name and number belong to user 2 and the writer is user 3. The fine is '007' on purpose: read as
 * a number it would come back as 7.
 */
const violation = {
  userName: '李强',
  employeeNo: '1002',
  reason: '未系安全带',
  doDepart: '安全科',
  checkUser: '王芳',
  money: '007',
  score: '2',
  beDepart: '安全科',
  safeLeader: '王芳',
  safeBManager: '赵国强',
  accountLeader: '钱丽',
  projectManager: '孙建国',
  writerId: 3,
};

describe('reports on the local server', () => {
  test('a rectification report is listed, found by code, told to its person and can be completed', async () => {
    const submitted = await post('appHiddenDangerChange/submit.ad', rectification);
    expect(submitted.resultCode).toBe('success');
    const { code, id } = submitted.simpleObject;

    const all = await post('appHiddenDangerChange/findAll.ad', { type: 0 });
    // The first row of everybody's list must equal the submit reply in full, so the list has to
    // put the newest first and leave the row as stored.
    expect(all.simpleObject[0]).toEqual(submitted.simpleObject);
    const mine = await post('appHiddenDangerChange/findAll.ad', { type: 1, userId: 1, limit: 0 });
    expect(mine.simpleObject.map((r: { code: string }) => r.code)).toContain(code);
    // A person without reports gets an empty list, not a refusal.
    const others = await post('appHiddenDangerChange/findAll.ad', { type: 1, userId: 2, limit: 0 });
    expect(others.simpleObject).toEqual([]);

    const found = await post('appHiddenDangerChange/findByCode.ad', { code });
    // The three times go in as `checkDateTime`, `changeDateTime` and `acceptDateTime` but are
    // stored as `checkDate`, `changeDate` and `acceptDate`. The filter takes the sent names out,
    // and the new ones are checked by hand.
    expect(found.simpleObject).toMatchObject({
      ...Object.fromEntries(Object.entries(rectification).filter(([k]) => !k.endsWith('DateTime'))),
      checkDate: '2026-03-05 08:07:00',
      changeDate: '2026-03-06 09:00:00',
      acceptDate: '2026-03-07 10:30:00',
      id,
      userId: 1,
    });

    const messages = await post('notifyMessage/findAll.ad', { userId: 1 });
    expect(messages.simpleObject[0]).toMatchObject({ messageType: '隐患整改', code, messageStatus: 1 });

    // The report was sent with `changeSituation` 0, so this call changes it to 1. The path is
    // spelled as the server's route table spells it.
    expect(
      (await post('appHiddenDangerChange/sumbmitCompleteChange.ad', { id, situation: 1 })).resultCode,
    ).toBe('success');
    expect((await post('appHiddenDangerChange/findByCode.ad', { code })).simpleObject.changeSituation).toBe(
      1,
    );
  });

  test('completing a rectification marks it either way and tells nobody again', async () => {
    // Sent as already completed, so the first round of the loop, with 0, takes the mark back. The
    // state runs 1, 0, 1, 0 and covers both directions.
    const { id, code } = (
      await post('appHiddenDangerChange/submit.ad', { ...rectification, changeSituation: 1 })
    ).simpleObject;
    // Taken after the submit, because the submit itself sends user 1 a message; what follows must
    // add none.
    const messagesBefore = await post('notifyMessage/findAll.ad', { userId: 1 });
    for (const situation of [0, 1, 0]) {
      const reply = await post('appHiddenDangerChange/sumbmitCompleteChange.ad', { id, situation });
      expect(reply.message).toBe(situation === 1 ? '已标记为已整改' : '已标记为未整改');
      const found = await post('appHiddenDangerChange/findByCode.ad', { code });
      expect(found.simpleObject.changeSituation).toBe(situation);
    }
    expect((await post('notifyMessage/findAll.ad', { userId: 1 })).simpleObject).toEqual(
      messagesBefore.simpleObject,
    );
  });

  test('a three-violation report keeps the typed amounts and reaches the penalised person', async () => {
    const submitted = await post('safeReport/threeViolations.ad', violation);
    expect(submitted.resultCode).toBe('success');
    const { code } = submitted.simpleObject;
    const found = await post('safeReport/findByCode.ad', { code });
    expect(found.simpleObject).toMatchObject({ ...violation, money: '007', userId: 2 });
    expect((await post('safeReport/findAll.ad', { type: 0 })).simpleObject[0].code).toBe(code);
    // Exactly one row is expected, so user 2 must have no other three-violation report when this
    // runs.
    expect((await post('safeReport/findAll.ad', { type: 1, userId: 2, limit: 0 })).simpleObject).toHaveLength(
      1,
    );
    const messages = await post('notifyMessage/findAll.ad', { userId: 2 });
    expect(messages.simpleObject[0]).toMatchObject({ messageType: '三违处罚', code });
  });

  test.each([
    ['an unknown staff number', { employeeNo: '9999' }],
    ['a staff number that is not the named person’s', { userName: '张伟' }],
  ])('a report naming %s is kept but tells nobody', async (_name, change) => {
    // Both persons' messages are compared, because the second case joins the name of user 1 to the
    // number of user 2: neither of them may be told.
    const before = await Promise.all([1, 2].map((userId) => post('notifyMessage/findAll.ad', { userId })));
    const submitted = await post('safeReport/threeViolations.ad', { ...violation, ...change });
    expect(submitted.resultCode).toBe('success');
    // The reply must hold an explicit null. An undefined value would vanish from the JSON and fail
    // this line.
    expect(submitted.simpleObject.userId).toBeNull();
    const after = await Promise.all([1, 2].map((userId) => post('notifyMessage/findAll.ad', { userId })));
    expect(after.map((r) => r.simpleObject)).toEqual(before.map((r) => r.simpleObject));
  });

  test('blanks around the typed name and number still find the person', async () => {
    // The blanks are ignored for the lookup only. The report keeps name and number as typed, and
    // still gets `userId` 1.
    const submitted = await post('appHiddenDangerChange/submit.ad', {
      ...rectification,
      userName: ' 张伟 ',
      employeeNo: '1001 ',
    });
    expect(submitted.simpleObject).toMatchObject({ userName: ' 张伟 ', employeeNo: '1001 ', userId: 1 });
  });

  // Each case gives a path, a body and a pattern for the message, so a request refused for some
  // other reason fails as well. Most bodies change a single field of a valid report, which leaves
  // that field as the cause.
  test.each<[string, string, unknown, RegExp]>([
    [
      'a blank responsible person',
      'appHiddenDangerChange/submit.ad',
      { ...rectification, userName: '  ' },
      /责任人不能为空/,
    ],
    [
      'a date without seconds',
      'appHiddenDangerChange/submit.ad',
      { ...rectification, checkDateTime: '2026-03-05 08:07' },
      /检查时间格式错误/,
    ],
    [
      'a completion state of 2',
      'appHiddenDangerChange/submit.ad',
      { ...rectification, changeSituation: 2 },
      /changeSituation/,
    ],
    ['an unknown writer', 'appHiddenDangerChange/submit.ad', { ...rectification, sendId: 999 }, /用户不存在/],
    [
      'a fine with a point',
      'safeReport/threeViolations.ad',
      { ...violation, money: '1.5' },
      /处罚金额必须为正整数/,
    ],
    [
      'points with a minus sign',
      'safeReport/threeViolations.ad',
      { ...violation, score: '-2' },
      /处罚积分必须为正整数/,
    ],
    ['a reason that is a list', 'safeReport/threeViolations.ad', { ...violation, reason: ['x'] }, /reason/],
    [
      'an unknown report',
      'appHiddenDangerChange/sumbmitCompleteChange.ad',
      { id: 424242, situation: 1 },
      /记录不存在/,
    ],
    [
      'a situation of 5',
      'appHiddenDangerChange/sumbmitCompleteChange.ad',
      { id: 1, situation: 5 },
      /situation/,
    ],
    ['an unknown code', 'safeReport/findByCode.ad', { code: 'nope' }, /记录不存在/],
    ['a person list without userId', 'safeReport/findAll.ad', { type: 1 }, /userId/],
    ['a body that is not JSON', 'safeReport/findAll.ad', '{type:', /JSON/],
    ['a JSON list as body', 'appHiddenDangerChange/submit.ad', '[1,2]', /JSON/],
  ])('refuses %s', async (_name, path, body, message) => {
    const reply = await post(path, body);
    expect(reply.resultCode).not.toBe('success');
    expect(reply.message).toMatch(message);
  });
});
