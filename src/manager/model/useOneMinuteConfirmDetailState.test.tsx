import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { setAudioPlayerFactory } from '../../platform/audio/audioPlayer';
import { FakeAudioPlayer } from '../../platform/audio/fakeAudioPlayer';
import { renderPages } from '../../test/pageTesting';
import { OneMinuteConfirmDetail } from './OneMinuteConfirmDetail';

const RECORDING = '/files/voice.wav';
const record = { userName: '张伟', confirmResult: 1, radioUrl: RECORDING };

/** A player that reports nothing at all, as one that has not answered yet. */
class SilentPlayer extends FakeAudioPlayer {
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async play(source: string): Promise<void> {
    this.calls.push(`play ${source}`);
  }
}

/** A player whose sound cannot be played. */
class BrokenPlayer extends FakeAudioPlayer {
  async play(source: string): Promise<void> {
    this.calls.push(`play ${source}`);
    throw new Error('no such sound');
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    throw new Error('no such sound');
  }
}

let player: FakeAudioPlayer;
function use(made: FakeAudioPlayer) {
  player = made;
  setAudioPlayerFactory(() => made);
}
beforeEach(() => use(new FakeAudioPlayer()));

/** Opens the detail page over a home page and waits for the player's first report. */
async function open() {
  const { navigator } = renderPages(() => <p>home</p>);
  act(() => void navigator.push(() => <OneMinuteConfirmDetail record={record} />));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  return navigator;
}

const face = () => {
  const icon = screen.getByTestId('play-icon');
  return [icon.closest('[role="button"]')!.textContent, icon.getAttribute('src')];
};
async function tap() {
  fireEvent.keyDown(screen.getByTestId('play-icon').closest('[role="button"]')!, { key: 'Enter' });
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
}
const callsSince = (n: number) => player.calls.slice(n);

describe('recording playback of a confirmation', () => {
  test('play, pause, go on, and back to "播放" at the end', async () => {
    await open();
    expect(player.calls).toEqual(['stop']);
    expect(face()).toEqual(['播放', 'images/startPlay.png']);

    const steps = [
      { calls: [`play ${RECORDING}`, 'resume'], face: ['暂停', 'images/pausedPlay.png'] },
      { calls: [`play ${RECORDING}`, 'pause'], face: ['继续', 'images/startPlay.png'] },
      { calls: [`play ${RECORDING}`, 'resume'], face: ['暂停', 'images/pausedPlay.png'] },
    ];
    for (const step of steps) {
      const before = player.calls.length;
      await tap();
      expect(callsSince(before)).toEqual(step.calls);
      expect(face()).toEqual(step.face);
    }

    const before = player.calls.length;
    await act(async () => player.complete());
    expect(callsSince(before)).toEqual(['stop']);
    expect(face()).toEqual(['播放', 'images/startPlay.png']);
  });

  test('a tap before the player has reported only asks it to play', async () => {
    use(new SilentPlayer());
    await open();
    await tap();
    expect(player.calls).toEqual(['stop', `play ${RECORDING}`]);
    expect(face()).toEqual(['播放', 'images/startPlay.png']);
  });

  test('a recording that cannot be played leaves the button as it was', async () => {
    use(new BrokenPlayer());
    await open();
    await tap();
    expect(player.calls).toEqual(['stop', `play ${RECORDING}`, 'resume']);
    expect(face()).toEqual(['播放', 'images/startPlay.png']);
  });

  test('closing the page while it plays stops and lets go of the player', async () => {
    const navigator = await open();
    await tap();
    expect(player.released).toBe(false);
    await act(async () => navigator.pop());
    await waitFor(() => expect(player.released).toBe(true));
    expect(screen.queryByTestId('play-icon')).not.toBeInTheDocument();
    // A report after the page has gone reaches nobody.
    await act(async () => player.complete());
  });
});
