// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { post as postRaw, startLocalServer } from '../../src/test/localServer';
import { HANDOVER_LOGS } from './appHandoverCheck';
import { PEOPLE_CHECK_DANGERS } from './peopleCheckDanger';
import { PREPARE_CHECKS } from './prepareCheck';
import { SAFE_DISCLOSES } from './safeDisclose';

const server = startLocalServer();
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read key by key here
type Reply = { resultCode: string; message: string; simpleObject?: any };
const post = async (path: string, body: unknown) =>
  (await postRaw(server.url, path, JSON.stringify(body))) as Reply;

/** Six records in each collection: person 1's own, a record that names person 1 as the other party, others. */
function fill(collection: string, otherParty: string) {
  const { state } = server.app;
  for (let i = 0; i < 6; i++) {
    state.insert(collection, {
      code: `${collection}-${i}`,
      userId: i % 3 === 2 ? 2 : 1,
      [otherParty]: i === 2 ? 1 : 3,
      createDatetime: `2026-03-0${i + 1} 08:00:00`,
      createTime: `2026-03-0${i + 1} 08:00:00`,
    });
  }
}

// Each section of a person's file holds the latest of the very records that the person's archive list holds.
describe.each<[string, string, string, string]>([
  ['prepareCheck/getAllDataByUserId.ad', 'prepareCheck/getAllData.ad', PREPARE_CHECKS, 'none'],
  ['appUserHealth/getTech.ad', 'safeDisclose/getAllData.ad', SAFE_DISCLOSES, 'beUserId'],
  ['appUserHealth/getHandOver.ad', 'appHandoverCheck/getAllData.ad', HANDOVER_LOGS, 'none'],
  [
    'appUserHealth/getPeopleCheckAllData.ad',
    'peopleCheckDanger/getAllData.ad',
    PEOPLE_CHECK_DANGERS,
    'beCheckUserId',
  ],
])('%s', (path, archive, collection, otherParty) => {
  test.each([
    ['the latest 5', 5],
    ['the latest 2', 2],
    ['all for limit 0', 0],
  ])('%s, as the archive list shows them', async (_name, limit) => {
    if (!server.app.state.collection(collection).some((r) => String(r.code).startsWith(collection)))
      fill(collection, otherParty);
    const selector = collection === PREPARE_CHECKS ? 'flag' : 'type';
    const listed = await post(archive, { [selector]: 1, userId: 1, limit: 0 });
    const section = await post(path, { userId: 1, limit });
    expect(section.resultCode).toBe('success');
    expect(section.simpleObject).toEqual(limit ? listed.simpleObject.slice(0, limit) : listed.simpleObject);
    expect(section.simpleObject.length).toBeGreaterThan(0);
  });
});

describe('health record requests that are refused', () => {
  test.each<[string, unknown, RegExp]>([
    ['appUserHealth/getTech.ad', { userId: 999, limit: 5 }, /用户不存在/],
    ['appUserHealth/getHandOver.ad', { userId: 1, limit: -1 }, /limit/],
    ['appUserHealth/getSafeDanger.ad', { limit: 5 }, /userId/],
    ['appUserHealth/findByBehave.ad', { userId: 1 }, /behave/],
    ['appUserHealth/findThreeViolation.ad', { userId: 'x', limit: 5 }, /userId/],
  ])('%s %j', async (path, body, message) => {
    const reply = await post(path, body);
    expect(reply.resultCode).not.toBe('success');
    expect(reply.message).toMatch(message);
  });
});
