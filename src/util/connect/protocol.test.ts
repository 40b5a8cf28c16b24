/*
 * Checks that a JSON body keeps a listed key whose value is undefined, by running four operations
 * and one direct post against a scripted server. The comparison is on the exact text sent, so the
 * order of the keys counts as much as the nulls.
 */
import { describe, expect, test } from 'vitest';
import { fakeContext, scriptServer } from '../../test/connectTesting';
import { connectUnderBase, replies } from '../../test/operationCases';
import type { BuildContext } from '../../platform/navigator';
import { Connect } from '../connect';
import { jsonBody, postRequest } from './protocol';
import { SafeInformationConnect } from './safeInformationConnect';
import { ScoreConnect } from './scoreConnect';
import { UserHealth } from './userHealth';

connectUnderBase();

describe('JSON bodies', () => {
  // A value the caller did not have still holds its key, as null, in its place.
  test.each<[string, (context: BuildContext) => Promise<unknown>, string]>([
    [
      'my safety messages without a user',
      (c) => new SafeInformationConnect().findAll(c, undefined),
      '{"userId":null}',
    ],
    [
      'a reading-time report without a user',
      (c) => new ScoreConnect().insertScore(c, undefined, 30, '阅读'),
      '{"userId":null,"time":30,"behave":"阅读"}',
    ],
    [
      'a health record section without a user',
      (c) => new UserHealth().getHandOver(c, undefined, 5),
      '{"userId":null,"limit":5}',
    ],
    [
      'a registration without a department',
      (c) => new Connect().register('张伟', 'abc123', '1001', undefined, 2, '13800000009', '5.0', c),
      '{"userName":"张伟","password":"abc123","employeeNo":"1001","departId":null,"jobId":2,"phone":"13800000009","version":"5.0"}',
    ],
  ])('%s sends null under the missing key', async (_name, call, json) => {
    const { sent } = scriptServer(replies.ok());
    // The scripted reply is set up before this call because postRequest picks up its fetch
    // implementation at the moment it posts.
    await call(fakeContext().context);
    expect(sent[0].text).toBe(json);
  });

  test('keys inside records and lists keep their place too', async () => {
    const { sent } = scriptServer(replies.ok());
    await postRequest({
      path: '/x.ad',
      body: jsonBody({ list: [{ id: 1, name: undefined }, undefined], record: { a: undefined, b: false } }),
    });
    // JSON.stringify passes nested values through keepMissing too, so `name` and `a` become null
    // where they would otherwise be dropped. `false` is not undefined and goes out unchanged.
    expect(sent[0].text).toBe('{"list":[{"id":1,"name":null},null],"record":{"a":null,"b":false}}');
  });
});
