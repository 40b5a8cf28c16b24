/*
 * Exercises the video page end to end on fake time: a routed server answers its two requests, and
 * a real navigator opens and closes pages. `showPage` mounts the page over a home page and returns
 * handles to the navigator and the requests, while `watch` opens one video, lets the clock run and
 * pops back to the list. The tests then read what the server received, so reported time is judged
 * by the request body and not by component state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { envelope } from '../test/connectTesting';
import { routeServer } from '../test/routeServer';
import { VideoPages, videosOf } from './VideoPages';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

const documents = [
  { fileType: 'mp4', fileNetUrl: '/v/fall.mp4', fileTitle: '高处坠落' },
  { fileType: 'pdf', fileNetUrl: '/d/law.pdf', fileTitle: '法规' },
  { fileType: 'avi', fileNetUrl: '/v/truck.avi', fileTitle: '车辆伤害' },
  { fileType: 'MP4', fileNetUrl: '/v/upper.mp4', fileTitle: '大写' },
];

// jsdom plays no media; the browser tests play a real clip.
beforeEach(() => {
  // Must precede rendering, so that the timers a page starts are driven by
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaving `user` out gives user 5, but an explicit null does not trigger the default and means
 * nobody is signed in.
 */
async function showPage(user: unknown = { userId: 5 }) {
  const server = routeServer({
    'fileData/findByTitle.ad': () => ({ json: envelope('success', documents) }),
    'appScore/insertScore.ad': () => ({ json: envelope('success', null) }),
  });
  // The store is filled before the push because the page reads its user once, on first render.
  const store = new UserProvider();
  store.init(user);
  const navigator = new Navigator({ store, home: () => <p>square</p>, routes: {} });
  render(<NavigatorHost navigator={navigator} />);
  // The push promise is discarded with `void`: it settles when the page closes, so awaiting it
  // here would hang.
  await act(async () => void navigator.push(() => <VideoPages title="安全警示案例" />));
  // A function, so each call filters the requests received up to that moment.
  const reports = () =>
    server.requests.filter((r) => r.path === 'appScore/insertScore.ad').map((r) => r.json);
  return { navigator, reports, server };
}

async function watch(navigator: Navigator, title: string, seconds: number) {
  await act(async () => screen.getByRole('button', { name: title }).click());
  // The extra 400 ms shows that a started second is dropped: 30 gives 30.4 s of clock time but
  // counts as 30.
  await act(() => vi.advanceTimersByTimeAsync(seconds * 1000 + 400));
  await act(async () => navigator.pop());
}

describe('VideoPages', () => {
  test('only documents typed exactly "mp4" or "avi" are videos, in order', () => {
    expect(videosOf(documents)).toEqual([
      { address: '/v/fall.mp4', title: '高处坠落' },
      { address: '/v/truck.avi', title: '车辆伤害' },
    ]);
    expect(videosOf(null)).toEqual([]);
  });

  test('lists the videos of its title and plays the one tapped', async () => {
    const { server } = await showPage();
    expect(server.requests[0].json).toEqual({ title: '安全警示案例' });
    expect(screen.getAllByRole('button', { name: /高处坠落|车辆伤害/ })).toHaveLength(2);
    await act(async () => screen.getByRole('button', { name: '车辆伤害' }).click());
    expect(screen.getByTestId('video-title')).toHaveTextContent('车辆伤害');
    expect(document.querySelector('video')?.getAttribute('src')).toBe('/v/truck.avi');
  });

  test('the whole seconds of every video watched are reported once, when the page closes', async () => {
    const { navigator, reports } = await showPage();
    await watch(navigator, '高处坠落', 30);
    // Time on the list itself does not count.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await watch(navigator, '车辆伤害', 45);
    expect(reports()).toEqual([]);
    await act(async () => navigator.pop());
    // 30.4 s and 45.4 s count as 30 + 45 = 75; the 10 s spent on the list between them is missing
    // from the sum.
    expect(reports()).toEqual([{ userId: 5, time: 75, behave: '安全警示案例' }]);
  });

  test('closing without watching reports 0; without a user nothing is reported', async () => {
    const first = await showPage();
    await act(async () => first.navigator.pop());
    expect(first.reports()).toEqual([{ userId: 5, time: 0, behave: '安全警示案例' }]);

    const second = await showPage(null);
    await watch(second.navigator, '高处坠落', 3);
    await act(async () => second.navigator.pop());
    expect(second.reports()).toEqual([]);
  });
});
