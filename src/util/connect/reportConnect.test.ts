/*
 * Runs the report operations against scripted replies and checks the request sent, the toasts, the
 * stored slot, the closed pages and the result. The case builders describe the outcomes that
 * operations of one kind share, and the table joins each operation to its expected request and its
 * cases. The later groups cover what the table leaves out: how the list selector shapes the body,
 * how the completion flag is sent, and what happens when a page is gone before the reply arrives.
 */
import { describe, expect, test } from 'vitest';
import {
  connectUnderBase,
  EARLIER,
  TIP,
  expectRequest,
  replies,
  runOperationCase,
  type OperationCase,
} from '../../test/operationCases';
import { scriptServer, fakeContext, captureToasts } from '../../test/connectTesting';
import { ReportConnect } from './reportConnect';
import type { Call, ExpectedRequest } from '../../test/operationCases';

connectUnderBase();

const { ok, refused, other2xx, down, notJson, serverError } = replies;
const list = [{ code: 'HD1', userName: '张伟' }];
const record = { code: 'HD1', id: 3 };

/**
 * The values stand in the order of submitHiddenDangerChange's parameters after the context. `as
 * const` makes this a tuple, which TypeScript needs before it lets the list be spread into a fixed
 * parameter list.
 */
const rectification = [
  '张伟',
  '1001',
  '边坡有浮石',
  '3号平台',
  '清理浮石',
  '采矿一队',
  '李强',
  '王芳',
  1,
  '王芳',
  3,
  '2026-03-05 08:07:00',
  '2026-03-06 09:00:00',
  '2026-03-07 10:30:00',
] as const;
/**
 * The key order is that of the object literal in submitHiddenDangerChange, since JSON.stringify
 * follows insertion order. `changeSituation` and `sendId` are numbers and so carry no quotes.
 */
const rectificationJson =
  '{"userName":"张伟","employeeNo":"1001","dangerContent":"边坡有浮石","dangerLocation":"3号平台",' +
  '"changeMethod":"清理浮石","changeDepart":"采矿一队","checkUser":"李强","acceptUser":"王芳","changeSituation":1,' +
  '"safeLeader":"王芳","sendId":3,"checkDateTime":"2026-03-05 08:07:00","changeDateTime":"2026-03-06 09:00:00",' +
  '"acceptDateTime":"2026-03-07 10:30:00"}';
/**
 * Money and score are text in this report. With '007' a conversion to a number on the way would
 * show, because the body would then hold 7 and lose the leading zeros.
 */
const violation = [
  '张伟',
  '1001',
  '未戴安全帽',
  '安全科',
  '李强',
  '007',
  '2',
  '采矿一队',
  '王芳',
  '赵六',
  '钱七',
  '孙八',
  3,
] as const;
const violationJson =
  '{"userName":"张伟","employeeNo":"1001","reason":"未戴安全帽","doDepart":"安全科","checkUser":"李强",' +
  '"money":"007","score":"2","beDepart":"采矿一队","safeLeader":"王芳","safeBManager":"赵六","accountLeader":"钱七",' +
  '"projectManager":"孙八","writerId":3}';

/**
 * The refused, other 2xx and error replies carry the same list as the successful one. Finding
 * EARLIER in the slot therefore shows that the payload was ignored, not that there was nothing to
 * store. An empty list counts as a real answer and replaces what was there.
 */
const listCases = (slot: 'hiddenDangerChangeList' | 'threeViolationList'): OperationCase[] => [
  { name: 'success stores the list', reply: ok(list), result: 'success', slot: [slot, list] },
  { name: 'an empty list is stored too', reply: ok([]), result: 'success', slot: [slot, []] },
  { name: 'a refusal is silent', reply: refused(list), slot: [slot, EARLIER] },
  {
    name: 'another 2xx says the query failed',
    reply: other2xx(list),
    toasts: TIP('查询失败！'),
    slot: [slot, EARLIER],
  },
  { name: 'a failed connection only logs', reply: down, slot: [slot, EARLIER] },
  { name: 'an error status only logs', reply: serverError(list), slot: [slot, EARLIER] },
  { name: 'a body that is not JSON only logs', reply: notJson, slot: [slot, EARLIER] },
];

/**
 * These differ from the list queries in one outcome: a 2xx other than 200 shows no toast here,
 * because _findByCode gives `otherStatus` no action. The stored record stays as it was in every
 * case but success.
 */
const byCodeCases = (slot: 'hiddenDangerChange' | 'threeViolations'): OperationCase[] => [
  { name: 'success stores the record', reply: ok(record), result: 'success', slot: [slot, record] },
  { name: 'a refusal is silent', reply: refused(record), slot: [slot, EARLIER] },
  { name: 'another 2xx is silent', reply: other2xx(record), slot: [slot, EARLIER] },
  { name: 'a failed connection only logs', reply: down, slot: [slot, EARLIER] },
];

// A submit closes the writer only when the server accepted the report; a refusal keeps what was typed.
const submitCases: OperationCase[] = [
  {
    name: 'accepted: the message, then the writer closes',
    reply: ok(),
    toasts: TIP('提交成功'),
    closed: ['page'],
    result: 'success',
  },
  { name: 'refused: the reason, and the writer stays', reply: refused(), toasts: TIP('拒绝原因') },
  { name: 'another 2xx', reply: other2xx(), toasts: TIP('提交失败！') },
  { name: 'a failed connection', reply: down, toasts: TIP('网络连接失败！') },
  { name: 'an error status', reply: serverError(), toasts: TIP('网络连接失败！') },
];

/**
 * Each row holds the operation's name, the call, the request it must send and the cases to play.
 * The first row passes limit 5 and expects 0, as the caller's limit is not used. In the last row
 * the caller's context comes before the page's own, while the closing order is the page first and
 * then the caller.
 */
const table: [string, Call, ExpectedRequest, OperationCase[]][] = [
  [
    'findAllHiddenDangerChange for one person',
    (c) => new ReportConnect().findAllHiddenDangerChange(c, { type: 1, userId: 7, limit: 5 }),
    { path: '/appHiddenDangerChange/findAll.ad', json: '{"type":1,"userId":7,"limit":0}' },
    listCases('hiddenDangerChangeList'),
  ],
  [
    'findAllThreeViolations for everybody',
    (c) => new ReportConnect().findAllThreeViolations(c, { type: 0, userId: 7, limit: 5 }),
    { path: '/safeReport/findAll.ad', json: '{"type":0}' },
    listCases('threeViolationList'),
  ],
  [
    'findHiddenDangerChangeByCode',
    (c) => new ReportConnect().findHiddenDangerChangeByCode(c, 'HD1'),
    { path: '/appHiddenDangerChange/findByCode.ad', json: '{"code":"HD1"}' },
    byCodeCases('hiddenDangerChange'),
  ],
  [
    'findByCode',
    (c) => new ReportConnect().findByCode(c, 'TV1'),
    { path: '/safeReport/findByCode.ad', json: '{"code":"TV1"}' },
    byCodeCases('threeViolations'),
  ],
  [
    'submitHiddenDangerChange',
    (c) => new ReportConnect().submitHiddenDangerChange(c, ...rectification),
    { path: '/appHiddenDangerChange/submit.ad', json: rectificationJson },
    submitCases,
  ],
  [
    'threeViolationConnect',
    (c) => new ReportConnect().threeViolationConnect(c, ...violation),
    { path: '/safeReport/threeViolations.ad', json: violationJson },
    submitCases,
  ],
  [
    'submitCompleteChange',
    (c, caller) => new ReportConnect().submitCompleteChange(caller, c, 3, 0),
    { path: '/appHiddenDangerChange/sumbmitCompleteChange.ad', json: '{"id":3,"situation":0}' },
    [
      {
        name: 'accepted: the notice, then the list beneath it',
        reply: ok(),
        toasts: TIP('提交成功'),
        closed: ['page', 'caller'],
      },
      { name: 'refused: the reason, and both stay', reply: refused(), toasts: TIP('拒绝原因') },
      { name: 'another 2xx', reply: other2xx(), toasts: TIP('提交失败！') },
      { name: 'a failed connection says so', reply: down, toasts: TIP('网络连接失败！') },
    ],
  ],
];

// Every row becomes a group and every case a test of its own. The request is compared in each
// case, including the failed connection, so the body must be right whatever the reply turns out to
// be.
describe.each(table)('ReportConnect.%s', (_name, call, request, cases) => {
  test.each(cases)('$name', async (c) => {
    expectRequest(await runOperationCase(call, c), request);
  });
});

// Only type 1 asks for one person and sends `userId` and a limit of 0. Type 0, type 2 and a
// missing type all come down to {"type":0}, with the user left out even when one was given.
describe('ReportConnect list queries', () => {
  test.each<[string, object, string]>([
    ['type 1', { type: 1, userId: 12 }, '{"type":1,"userId":12,"limit":0}'],
    ['type 1 with a text userId', { type: 1, userId: '12' }, '{"type":1,"userId":"12","limit":0}'],
    ['type 0', { type: 0, userId: 12, limit: 5 }, '{"type":0}'],
    ['another type', { type: 2, userId: 12 }, '{"type":0}'],
    ['no type', {}, '{"type":0}'],
  ])('%s', async (_name, named, json) => {
    const { context } = fakeContext();
    // Two replies are scripted because the test posts twice, once for each list operation.
    const { sent } = scriptServer(replies.ok([]), replies.ok([]));
    await new ReportConnect().findAllThreeViolations(context, named);
    await new ReportConnect().findAllHiddenDangerChange(context, named);
    // Both operations build their body through _findAll, so one expected text serves for both. The
    // text userId "12" keeps its quotes and is not turned into a number.
    expect(sent.map((s) => s.text)).toEqual([json, json]);
  });

  // Zero is a meaningful value here: a check for truthiness on the way to the body would lose the
  // "not done" answer.
  test.each([
    ['done', 1, '{"id":9,"situation":1}'],
    ['not done', 0, '{"id":9,"situation":0}'],
  ])('a completion marked %s sends situation as a number', async (_name, situation, json) => {
    const { context } = fakeContext();
    const { sent } = scriptServer(replies.ok());
    // One context stands for both the caller and the page, since this test looks only at the body.
    await new ReportConnect().submitCompleteChange(context, context, 9, situation);
    expect(sent[0].text).toBe(json);
  });

  test('a writer gone before the reply closes nothing but still shows the message', async () => {
    const toasts = captureToasts();
    // An unmounted context plays a page the user left while the request was under way.
    const { context, pops } = fakeContext({ mounted: false });
    scriptServer(replies.ok());
    await new ReportConnect().threeViolationConnect(context, ...violation);
    // The reply is a success, which would normally close the writer. Nothing may be popped now,
    // because a pop could hit whatever page is on top instead.
    expect(pops).toEqual([]);
    expect(toasts.toasts).toEqual(TIP('提交成功'));
    toasts.stop();
  });

  test('a notice gone before the reply leaves the message list the user went back to', async () => {
    const toasts = captureToasts();
    const notice = fakeContext({ mounted: false });
    // This context stays mounted, unlike the notice. Its empty `pops` below shows that a missing
    // notice also holds back the close of the list beneath it, not just its own.
    const messages = fakeContext();
    scriptServer(replies.ok());
    await new ReportConnect().submitCompleteChange(messages.context, notice.context, 3, 1);
    expect([notice.pops, messages.pops]).toEqual([[], []]);
    expect(toasts.toasts).toEqual(TIP('提交成功'));
    toasts.stop();
  });
});
