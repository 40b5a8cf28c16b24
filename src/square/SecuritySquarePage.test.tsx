import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { envelope } from '../test/connectTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { SecuritySquarePage } from './SecuritySquarePage';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;
// jsdom plays no media; the browser tests play a real clip.
beforeEach(() => {
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function showSquare(reply: RouteReply) {
  routeServer({
    'fileData/findAll.ad': () => reply,
    'fileData/findByTitle.ad': () => ({ json: envelope('success', []) }),
  });
  const navigator = new Navigator({
    store: new UserProvider(),
    home: () => <SecuritySquarePage title="安广" />,
    routes: {},
  });
  const view = render(<NavigatorHost navigator={navigator} />);
  return { navigator, view };
}

const video = () => document.querySelector('[data-testid=square-video] video') as HTMLVideoElement | null;

describe('SecuritySquarePage', () => {
  test.each<[string, RouteReply]>([
    ['an empty list', { json: envelope('success', []) }],
    ['a refusal', { json: envelope('fail', null) }],
    ['no connection', { fail: true }],
    ['a first record without an address', { json: envelope('success', [{}, { videoNetUrl: '/v/2.webm' }]) }],
  ])('%s leaves "请上传视频" in the video box', async (_name, reply) => {
    showSquare(reply);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('请上传视频')).toBeVisible();
    expect(video()).toBeNull();
  });

  test('plays the first of two videos muted, looping and without controls; released when the tab goes', async () => {
    const { view } = showSquare({
      json: envelope('success', [{ videoNetUrl: '/v/1.webm' }, { videoNetUrl: '/v/2.webm' }]),
    });
    await waitFor(() => expect(video()).not.toBeNull());
    const element = video()!;
    expect([element.getAttribute('src'), element.muted, element.loop, element.controls]).toEqual([
      '/v/1.webm',
      true,
      true,
      false,
    ]);
    expect(play).toHaveBeenCalled();
    view.unmount();
    expect(element.getAttribute('src')).toBeNull();
  });

  test('a tile marks itself and pauses the video while its page is open; closing it plays again', async () => {
    const { navigator } = showSquare({ json: envelope('success', [{ videoNetUrl: '/v/1.webm' }]) });
    await waitFor(() => expect(video()).not.toBeNull());
    const tile = screen.getByRole('button', { name: '安全法律法规' });
    play.mockClear();
    await act(async () => tile.click());
    expect(pause).toHaveBeenCalled();
    // The category page loads with its own code.
    await waitFor(() => expect(navigator.entries).toHaveLength(2), { timeout: 5000 });
    expect(tile).toHaveStyle({ backgroundColor: '#EEEEEE' });
    await act(async () => navigator.pop());
    expect(play).toHaveBeenCalledTimes(1);
    expect(tile).not.toHaveStyle({ backgroundColor: '#EEEEEE' });
  });
});
