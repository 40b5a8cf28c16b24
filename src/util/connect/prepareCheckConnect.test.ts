// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { fakeContext, scriptServer } from '../../test/connectTesting';
import { EARLIER, replies, runOperationCase, type Call, type OperationCase } from '../../test/operationCases';
import { PrepareCheckConnect } from './prepareCheckConnect';

const record = { code: 'PC1', userName: '张伟', confirmResult: 0 };

// Both fetches are silent; a refusal completes with the server's own code and leaves the slot alone.
const silentFetch = (payload: unknown): OperationCase[] => [
  { name: 'success', reply: replies.ok(payload), result: 'success', slot: ['prepareCheckReport', payload] },
  {
    name: 'success without payload',
    reply: replies.ok(),
    result: 'success',
    slot: ['prepareCheckReport', null],
  },
  { name: 'refusal', reply: replies.refused(payload), result: 'fail', slot: ['prepareCheckReport', EARLIER] },
  { name: 'other 2xx', reply: replies.other2xx(payload), slot: ['prepareCheckReport', EARLIER] },
  { name: 'failed connection', reply: replies.down, slot: ['prepareCheckReport', EARLIER] },
  { name: 'reply not JSON', reply: replies.notJson, slot: ['prepareCheckReport', EARLIER] },
];

// Both fetches fill the same slot, so one list of cases serves them, once with a single record and
// once with an array as payload. Unlike the danger check's list, whose refusal gives a fixed
// "faild", a refusal here passes on the reply's own code, "fail".
describe('PrepareCheckConnect outcomes', () => {
  const table: [string, Call, OperationCase[]][] = [
    ['findByCode', (c) => new PrepareCheckConnect().findByCode(c, 'PC1'), silentFetch(record)],
    [
      'getAllData',
      (c) => new PrepareCheckConnect().getAllData(c, { flag: 1, userId: 1 }),
      silentFetch([record]),
    ],
  ];
  test.each(table.flatMap(([op, call, cases]) => cases.map((c) => [`${op}: ${c.name}`, call, c] as const)))(
    '%s',
    async (_name, call, c) => {
      await runOperationCase(call, c);
    },
  );
});

describe('PrepareCheckConnect request bodies', () => {
  // Only flag 1 keeps the userId, and its limit is 0 even when the caller gives 9. Flag 2 is sent
  // as flag 0, the same body as for no flag.
  test.each<[string, Parameters<PrepareCheckConnect['getAllData']>[1], string]>([
    ['one person', { flag: 1, userId: 42 }, '{"flag":1,"userId":42,"limit":0}'],
    ['one person, a limit given', { flag: 1, userId: 42, limit: 9 }, '{"flag":1,"userId":42,"limit":0}'],
    ['flag 0', { flag: 0, userId: 42 }, '{"flag":0}'],
    ['flag 2', { flag: 2, userId: 42, limit: 5 }, '{"flag":0}'],
    ['no flag', {}, '{"flag":0}'],
  ])('getAllData, %s', async (_name, named, json) => {
    const { sent } = scriptServer(replies.ok([]));
    await new PrepareCheckConnect().getAllData(fakeContext().context, named);
    // The operation's path starts with its own slash, and the expected address has two slashes in
    // front of prepareCheck, so joining the parts differently would fail here.
    expect(sent[0].url.endsWith('kvo//prepareCheck/getAllData.ad')).toBe(true);
    expect(sent[0].text).toBe(json);
  });

  test('findByCode sends the code', async () => {
    const { sent } = scriptServer(replies.ok(record));
    await new PrepareCheckConnect().findByCode(fakeContext().context, 'PC1');
    // The code is the only key in the body; the exact text comparison would catch any addition.
    expect(sent[0].text).toBe('{"code":"PC1"}');
  });
});
