/*
 * Checks how a point amount is written and coloured, then opens the points page over a hub with
 * one scripted reply per test. Successful replies must show totals and records. The others tell
 * apart two outcomes: a reply that is no success leaves the page loading, while a failed
 * connection closes it.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { envelope } from '../test/connectTesting';
import { renderPages } from '../test/pageTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { pointAmount } from './MyPointListBuild';
import { MyPoints } from './MyPoints';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

// Numeric text such as "12" counts as a gain and gets its plus. Zero is no gain, so it stays bare
// and red, and a missing score gives empty text because `Number(undefined)` is NaN, which is not
// above 0.
test.each<[unknown, string, string]>([
  [3, '+3', '#2196F3'],
  ['12', '+12', '#2196F3'],
  [0, '0', '#F44336'],
  [-2, '-2', '#F44336'],
  [undefined, '', '#F44336'],
])('an amount of %j shows as "%s" in %s', (score, text, color) => {
  expect(pointAmount(score)).toEqual({ text, color });
});

/**
 * The hub lies below the page, so the navigator holds two entries while the points page is open
 * and one after it has closed.
 */
async function open(reply: RouteReply) {
  const server = routeServer({ 'appScore/getScore.ad': () => reply });
  const { navigator } = renderPages(() => <p>hub</p>);
  navigator.store.init({ userId: 9 });
  act(() => void navigator.push(() => <MyPoints title="我的积分" />));
  await act(async () => {});
  return { server, navigator };
}

/**
 * The totals are fixed and only the records vary between tests.
 */
const points = (list: unknown[]) => ({ sumScore: 89, todayScore: 9, useScore: 0, list });

describe('MyPoints', () => {
  test('asks for the user points and shows the totals, then every record in order', async () => {
    const { server } = await open({
      json: envelope(
        'success',
        points([
          { behave: '安全考试', createDatetime: '2026-03-03 15:22:47', score: 80 },
          { behave: '安全法律法规', createDatetime: '2026-03-01 19:05:12', score: 0 },
        ]),
      ),
    });
    expect(server.requests).toEqual([{ path: 'appScore/getScore.ad', json: { userId: 9, offset: 5 } }]);
    expect(screen.getByRole('heading', { name: '积分明细' })).toBeVisible();
    // The title passed in differs from the bar's fixed one, so finding none of it proves that the
    // prop is not shown.
    expect(screen.queryByText('我的积分')).toBeNull();
    for (const text of ['89', '可用积分', '9', '今日获得', '0', '累计使用', '积分记录']) {
      // "0" appears twice, as the used total and as the second record's amount, and `getByText`
      // would throw on two matches.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // `textContent` joins the parts without a gap: the second record's time ends in "12" and its
    // amount "0" follows, hence "19:05:120".
    expect(screen.getAllByTestId('point-record').map((r) => r.textContent)).toEqual([
      '安全考试2026-03-03 15:22:47+80',
      '安全法律法规2026-03-01 19:05:120',
    ]);
  });

  test('an empty list shows the totals and headings with no rows', async () => {
    await open({ json: envelope('success', points([])) });
    expect(screen.getByText('进入积分商城>')).toBeVisible();
    expect(screen.queryAllByTestId('point-record')).toHaveLength(0);
  });

  test('"进入积分商城>" opens nothing', async () => {
    const { navigator } = await open({ json: envelope('success', points([])) });
    fireEvent.click(screen.getByText('进入积分商城>'));
    expect(navigator.entries).toHaveLength(2);
  });

  test.each<[string, RouteReply]>([
    ['a refusal', { json: envelope('fail', null, '无积分') }],
    ['another success status', { status: 201, json: envelope('success', points([])) }],
  ])('%s keeps the loading words and the page', async (_name, reply) => {
    // The 201 case carries a valid success envelope, so it is the HTTP status alone that keeps the
    // points from showing.
    const { navigator } = await open(reply);
    expect(screen.getByText('正在加载。。。')).toBeVisible();
    expect(navigator.entries).toHaveLength(2);
  });

  test('a failed connection closes the points page', async () => {
    const { navigator } = await open({ fail: true });
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('hub')).toBeVisible();
  });
});
