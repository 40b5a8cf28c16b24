/*
 * Covers the points query and the two points reports, which treat failure differently. `getScore`
 * runs through the shared operation cases, where a lost connection or an undecodable body shows a
 * toast and closes the page, while a refusal or another 2xx changes nothing. The reports run
 * against a scripted server with toasts and pops captured, and must resolve quietly whatever the
 * reply.
 */
import { describe, expect, test } from 'vitest';
import { captureToasts, fakeContext, scriptServer, type ScriptedReply } from '../../test/connectTesting';
import {
  connectUnderBase,
  EARLIER,
  TIP,
  expectRequest,
  replies,
  runOperationCase,
  type OperationCase,
} from '../../test/operationCases';
import { ScoreConnect } from './scoreConnect';

connectUnderBase();

const { ok, refused, other2xx, down, notJson } = replies;
/**
 * Refused and other-2xx replies carry these points too, so keeping `EARLIER` proves they were not
 * stored.
 */
const points = { sumScore: 12, todayScore: 3, useScore: 0, list: [{ behave: '安全考试', score: 3 }] };

describe('ScoreConnect.getScore', () => {
  test.each<OperationCase>([
    { name: 'success stores the points', reply: ok(points), result: 'success', slot: ['score', points] },
    { name: 'a refusal is silent and the page stays', reply: refused(points), slot: ['score', EARLIER] },
    { name: 'another 2xx is silent', reply: other2xx(points), slot: ['score', EARLIER] },
    {
      name: 'a failed connection closes the points page',
      reply: down,
      toasts: TIP('网络连接失败'),
      closed: ['page'],
      slot: ['score', EARLIER],
    },
    {
      name: 'a body that is not JSON closes it too',
      reply: notJson,
      toasts: TIP('网络连接失败'),
      closed: ['page'],
    },
  ])('$name', async (c) => {
    // User 7 and offset 5 differ, so swapped arguments would show in the expected JSON.
    const sent = await runOperationCase((ctx) => new ScoreConnect().getScore(ctx, 7, 5), c);
    expectRequest(sent, { path: '/appScore/getScore.ad', json: '{"userId":7,"offset":5}' });
  });
});

test('a failed connection leaves the points page alone while another page covers it', async () => {
  const toasts = captureToasts();
  // With `shown: false` the toast is still expected but no pop is: `closeOwn` may close the page
  // that asked, not the one covering it.
  const { context, pops } = fakeContext({ shown: false });
  scriptServer(down);
  await expect(new ScoreConnect().getScore(context, 7, 5)).resolves.toBeUndefined();
  expect(pops).toEqual([]);
  expect(toasts.toasts).toEqual(TIP('网络连接失败'));
  toasts.stop();
});

// The points reports are fire-and-forget: the reply is never decoded and nothing reaches the user.
describe.each<[string, (c: ReturnType<typeof fakeContext>['context']) => Promise<void>, string, string]>([
  [
    'insertScore',
    (c) => new ScoreConnect().insertScore(c, 7, 35, '安全法律法规'),
    '/appScore/insertScore.ad',
    '{"userId":7,"time":35,"behave":"安全法律法规"}',
  ],
  [
    'examinationScore',
    (c) => new ScoreConnect().examinationScore(c, 7, 64, '安全考试'),
    '/appScore/examinationScore.ad',
    '{"userId":7,"result":64,"behave":"安全考试"}',
  ],
])('ScoreConnect.%s', (_name, call, path, json) => {
  // `report` looks at nothing but the status and catches a rejected request, so all five replies,
  // the dropped connection included, must resolve to undefined.
  test.each<[string, ScriptedReply]>([
    ['accepted', ok()],
    ['refused', refused()],
    ['another 2xx', other2xx()],
    ['status 200 with a body that is not JSON', notJson],
    ['a failed connection', down],
  ])('%s: sends the given values and shows nothing', async (_case, reply) => {
    const toasts = captureToasts();
    const { context, pops } = fakeContext();
    const { sent } = scriptServer(reply);
    await expect(call(context)).resolves.toBeUndefined();
    expect(toasts.toasts).toEqual([]);
    expect(pops).toEqual([]);
    expectRequest(sent[0], { path, json });
    toasts.stop();
  });
});
