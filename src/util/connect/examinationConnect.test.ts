/*
 * Plays scripted server replies against both examination operations and checks what each leaves
 * behind: result, toasts, closed page and store slot. A table row pairs one reply with its
 * expected traces; runOperationCase plays it and hands back the request sent, which expectRequest
 * then compares. The cases about a covered or closed page work on the fake context directly,
 * because there the state of the page decides the outcome and not the reply.
 */
import { describe, expect, test } from 'vitest';
import { captureToasts, fakeContext, scriptServer, type ScriptedReply } from '../../test/connectTesting';
import {
  connectUnderBase,
  EARLIER,
  TIP,
  WARN,
  expectRequest,
  replies,
  runOperationCase,
  type OperationCase,
} from '../../test/operationCases';
import { ExaminationConnect } from './examinationConnect';

connectUnderBase();

const { ok, refused, other2xx, down, notJson } = replies;
const questions = [
  {
    title: '进入采场必须佩戴什么？',
    resultScore: 10,
    choiseA: '安全帽',
    choiseB: '草帽',
    choiseC: '无',
    answer: 'A',
  },
];
/**
 * storePaper splits this map over two slots: the questions go to `examination`, 600 goes to
 * `totalTime`.
 */
const paper = { examination: questions, totalTime: 600 };

describe('ExaminationConnect.getAllData', () => {
  // A reply from ok() without a payload makes storePaper throw before it writes a slot, so that
  // row ends like a lost connection. The other 2xx has an empty outcome: no toast, no result, no
  // closing.
  test.each<OperationCase>([
    {
      name: 'success stores questions and time limit',
      reply: ok(paper),
      result: 'success',
      slot: ['totalTime', 600],
    },
    {
      name: 'a refusal shows the message and closes the page',
      reply: refused(paper),
      toasts: TIP('拒绝原因'),
      closed: ['page'],
      slot: ['examination', EARLIER],
    },
    { name: 'another 2xx leaves the page loading', reply: other2xx(paper), slot: ['examination', EARLIER] },
    {
      name: 'a failed connection closes the page',
      reply: down,
      toasts: TIP('网络连接失败'),
      closed: ['page'],
    },
    {
      name: 'a success without a paper counts as a failure',
      reply: ok(),
      toasts: TIP('网络连接失败'),
      closed: ['page'],
      slot: ['examination', EARLIER],
    },
    { name: 'a body that is not JSON', reply: notJson, toasts: TIP('网络连接失败'), closed: ['page'] },
  ])('$name', async (c) => {
    const sent = await runOperationCase((ctx) => new ExaminationConnect().getAllData(ctx, '挖掘机司机'), c);
    expectRequest(sent, { path: '/appExamination/getAllData.ad', json: '{"jobName":"挖掘机司机"}' });
  });

  // A case checks one slot, and the success row above spends it on `totalTime`.
  test('the questions land in their own slot', async () => {
    await runOperationCase((ctx) => new ExaminationConnect().getAllData(ctx, '挖掘机司机'), {
      name: 'questions',
      reply: ok(paper),
      result: 'success',
      slot: ['examination', questions],
    });
  });
});

// The page that asked closes, not whatever page is on top by the time the reply comes.
describe.each<[string, () => ScriptedReply]>([
  ['a refusal', () => refused(paper)],
  ['a failed connection', () => down],
])('ExaminationConnect.getAllData, %s', (_name, reply) => {
  // closeOwn may pop only the page that asked, and only while it is on screen. Here it is covered
  // or gone, so a pop would hit another page; the toast is still due.
  test.each<[string, { mounted?: boolean; shown?: boolean }]>([
    ['covered by another page', { shown: false }],
    ['already closed', { mounted: false }],
  ])('leaves the examination page alone when it is %s, and still tells why', async (_how, page) => {
    const toasts = captureToasts();
    const { context, pops } = fakeContext(page);
    scriptServer(reply());
    await expect(new ExaminationConnect().getAllData(context, '挖掘机司机')).resolves.toBeUndefined();
    expect(pops).toEqual([]);
    expect(toasts.toasts).toHaveLength(1);
    toasts.stop();
  });
});

describe('ExaminationConnect.submintExaminationReport', () => {
  test.each<OperationCase>([
    { name: 'accepted', reply: ok(), result: 'success', toasts: TIP('提交成功！') },
    { name: 'refused', reply: refused(), toasts: WARN('拒绝原因') },
    { name: 'another 2xx', reply: other2xx(), toasts: WARN('提交失败！') },
    { name: 'a failed connection', reply: down, toasts: WARN('访问服务器失败') },
  ])('$name', async (c) => {
    const sent = await runOperationCase(
      (ctx) =>
        new ExaminationConnect().submintExaminationReport(
          ctx,
          7,
          '挖掘机司机',
          '采矿一队',
          10,
          questions,
          [1],
        ),
      c,
    );
    // The body is written as text in the key order of the object literal in
    // submintExaminationReport.
    expectRequest(sent, {
      path: '/appExaminationReport/submitReport.ad',
      json: `{"userId":7,"job":"挖掘机司机","depart":"采矿一队","sum":10,"examination":${JSON.stringify(questions)},"valueGroup":[1]}`,
    });
  });
});
