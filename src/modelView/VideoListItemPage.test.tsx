import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { VideoPlayerController } from '../platform/videoPlayer';
import { renderPages } from '../test/pageTesting';
import { VideoListItemPage } from './VideoListItemPage';

// jsdom plays no media; the browser tests play a real clip.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
});

function setFullScreen(element: Element | null) {
  Object.defineProperty(document, 'fullscreenElement', { value: element, configurable: true });
  act(() => {
    document.dispatchEvent(new Event('fullscreenchange'));
  });
}

function openVideo() {
  const controller = VideoPlayerController.network('https://example.test/v.mp4');
  const pages = renderPages(() => <div />);
  act(() => {
    void pages.navigator.push(() => <VideoListItemPage controller={controller} flag fileTitle="案例" />);
  });
  const video = document.querySelector('[data-testid=video-player] video') as HTMLVideoElement;
  return { controller, video, ...pages };
}

describe('VideoListItemPage', () => {
  test('the player loads the address at once, plays, loops and shows its controls', () => {
    const { video } = openVideo();
    expect(screen.getByTestId('video-title')).toHaveTextContent('案例');
    expect(video.getAttribute('src')).toBe('https://example.test/v.mp4');
    expect(video.loop).toBe(true);
    expect(video.controls).toBe(true);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
  });

  test.each([
    ['outside full screen', false],
    ['in full screen', true],
  ])('closing the page %s releases the video', (_name, fullScreen) => {
    const exit = vi.fn().mockResolvedValue(undefined);
    document.exitFullscreen = exit;
    const { controller, video, navigator } = openVideo();
    if (fullScreen) {
      setFullScreen(video);
      expect((screen.getByTestId('video-page').firstElementChild as HTMLElement).style.height).toBe('0px');
    }
    act(() => navigator.pop());
    expect(controller.value.isDisposed).toBe(true);
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.isConnected).toBe(false);
    expect(exit).toHaveBeenCalledTimes(fullScreen ? 1 : 0);
  });

  test('a video that cannot be played shows the player’s error text', () => {
    const { video } = openVideo();
    Object.defineProperty(video, 'error', { value: { code: 4, message: 'Format error' } });
    act(() => {
      video.dispatchEvent(new Event('error'));
    });
    expect(screen.getByTestId('video-player-error')).toHaveTextContent('Format error');
    expect(screen.getByTestId('video-title')).toHaveTextContent('案例');
  });
});
