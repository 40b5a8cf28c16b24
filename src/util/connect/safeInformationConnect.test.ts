/*
 * Checks the two safety-message operations by how they handle a reply and by the request they
 * send. Each table row pairs an operation with its expected request and its reply cases; the
 * nested `describe.each` and `test.each` turn every case into a test that runs the operation
 * through `runOperationCase` and hands what comes back to `expectRequest`. The request is
 * therefore checked again under each reply, failed connections included.
 */
import { describe, test } from 'vitest';
import {
  connectUnderBase,
  EARLIER,
  TIP,
  expectRequest,
  replies,
  runOperationCase,
  type Call,
  type ExpectedRequest,
  type OperationCase,
} from '../../test/operationCases';
import { SafeInformationConnect } from './safeInformationConnect';

connectUnderBase();

const { ok, refused, other2xx, down, notJson } = replies;
/**
 * The refused and other-2xx replies of `findAll` carry this same list, so a slot expected to equal
 * `EARLIER` shows that the payload was ignored, not absent.
 */
const messages = [{ messageType: '隐患整改', code: 'HD1', messageStatus: 1 }];

// The two paths have no leading slash: the address holds a single "/" after "kvo".
const table: [string, Call, ExpectedRequest, OperationCase[]][] = [
  [
    'findAll',
    (c) => new SafeInformationConnect().findAll(c, 7),
    { path: 'notifyMessage/findAll.ad', json: '{"userId":7}' },
    [
      {
        name: 'success stores the messages',
        reply: ok(messages),
        result: 'success',
        slot: ['mySafe', messages],
      },
      {
        name: 'a refusal shows its message',
        reply: refused(messages),
        toasts: TIP('拒绝原因'),
        slot: ['mySafe', EARLIER],
      },
      {
        name: 'another 2xx',
        reply: other2xx(messages),
        toasts: TIP('访问失败！'),
        slot: ['mySafe', EARLIER],
      },
      { name: 'a failed connection', reply: down, toasts: TIP('访问服务器失败') },
      { name: 'a body that is not JSON', reply: notJson, toasts: TIP('访问服务器失败') },
    ],
  ],
  [
    'updateMysafe',
    (c) => new SafeInformationConnect().updateMysafe(c, 7),
    { path: 'notifyMessage/updateMysafe.ad', json: '{"userId":7}' },
    [
      { name: 'success is silent', reply: ok(), slot: ['mySafe', EARLIER] },
      { name: 'a refusal shows its message', reply: refused(), toasts: TIP('拒绝原因') },
      { name: 'another 2xx', reply: other2xx(), toasts: TIP('访问失败！') },
      { name: 'a failed connection', reply: down, toasts: TIP('访问服务器失败') },
    ],
  ],
];

describe.each(table)('SafeInformationConnect.%s', (_name, call, request, cases) => {
  test.each(cases)('$name', async (c) => {
    expectRequest(await runOperationCase(call, c), request);
  });
});
