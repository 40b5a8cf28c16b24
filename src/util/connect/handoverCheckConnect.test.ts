// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { fakeContext, scriptServer } from '../../test/connectTesting';
import { EARLIER, replies, runOperationCase, type OperationCase } from '../../test/operationCases';
import { HandoverCheckConnect } from './handoverCheckConnect';

const log = { code: 'HO1', userName: '张伟', checkResult: 0 };

describe('HandoverCheckConnect.getAllData', () => {
  // The refused and other 2xx replies hold a log too, so EARLIER surviving in the slot means the
  // outcome blocked the store, not an empty payload.
  test.each<OperationCase>([
    { name: 'success', reply: replies.ok([log]), result: 'success', slot: ['handoverCheckReport', [log]] },
    { name: 'refusal', reply: replies.refused([log]), slot: ['handoverCheckReport', EARLIER] },
    { name: 'other 2xx', reply: replies.other2xx([log]), slot: ['handoverCheckReport', EARLIER] },
    { name: 'failed connection', reply: replies.down, slot: ['handoverCheckReport', EARLIER] },
    { name: 'reply not JSON', reply: replies.notJson, slot: ['handoverCheckReport', EARLIER] },
  ])('$name', async (c) => {
    await runOperationCase(
      (context) => new HandoverCheckConnect().getAllData(context, { type: 1, userId: 1 }),
      c,
    );
  });

  // The user id and the limit travel only with type 1. With type 0 the id 42 is dropped, and a
  // call without a type sends the same `{"type":0}`.
  test.each<[{ type?: number; userId?: unknown }, string]>([
    [{ type: 1, userId: 42 }, '{"type":1,"userId":42,"limit":0}'],
    [{ type: 0, userId: 42 }, '{"type":0}'],
    [{}, '{"type":0}'],
  ])('query %o sends %s', async (named, json) => {
    const { sent } = scriptServer(replies.ok([]));
    await new HandoverCheckConnect().getAllData(fakeContext().context, named);
    // The doubled slash is expected: the base address ends in `kvo/` and the path brings its own
    // leading slash.
    expect(sent[0].url.endsWith('kvo//appHandoverCheck/getAllData.ad')).toBe(true);
    expect(sent[0].text).toBe(json);
  });
});
