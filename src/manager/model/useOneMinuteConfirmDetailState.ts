import { useCallback, useEffect, useRef, useState } from 'react';
import { textOf } from '../../bean/json';
import { createAudioPlayer, type AudioPlayer, type PlayerState } from '../../platform/audio/audioPlayer';
import { debugLog } from '../../platform/log';

export const START_PLAY = 'images/startPlay.png';
export const PAUSED_PLAY = 'images/pausedPlay.png';

export interface PlayFace {
  label: string;
  icon: string;
}

const READY: PlayFace = { label: '播放', icon: START_PLAY };
const PAUSED: PlayFace = { label: '继续', icon: START_PLAY };
const PLAYING: PlayFace = { label: '暂停', icon: PAUSED_PLAY };

export interface OneMinuteConfirmDetailState extends PlayFace {
  /** The last state the player reported; none before its first report. */
  playerState: PlayerState | undefined;
  /** The play button. */
  _play: () => Promise<void>;
}

/**
 * The recording playback of a confirmation's detail page. One player lives as long as the page: it is
 * told to stop when the page opens, and stopped and let go when the page closes, so no recording plays on
 * behind a closed page.
 */
export function useOneMinuteConfirmDetailState(radioUrl: unknown): OneMinuteConfirmDetailState {
  const [face, setFace] = useState<PlayFace>(READY);
  const [playerState, setPlayerState] = useState<PlayerState | undefined>(undefined);
  const player = useRef<AudioPlayer | null>(null);
  const lastState = useRef<PlayerState | undefined>(undefined);

  // _playPrepare
  useEffect(() => {
    const created = createAudioPlayer();
    player.current = created;
    lastState.current = undefined;
    const unfollow = created.onStateChanged((state) => {
      lastState.current = state;
      setPlayerState(state);
      if (state === 'completed') {
        created.stop().catch(() => {});
        setFace(READY);
      }
    });
    created.stop().catch(() => {});
    return () => {
      unfollow();
      player.current = null;
      created.release();
      debugLog('recording player released');
    };
  }, []);

  const url = textOf(radioUrl);
  const _play = useCallback(async () => {
    const current = player.current;
    if (!current || url === '') return;
    const before = lastState.current;
    // The recording is an address of the server, never a file of the phone.
    current.play(url).catch((error: unknown) => {
      debugLog('recording cannot play:', error instanceof Error ? error.message : error);
    });
    try {
      if (before === 'playing') {
        await current.pause();
        if (player.current === current) setFace(PAUSED);
      } else if (before === 'stopped' || before === 'paused') {
        await current.resume();
        if (player.current === current) setFace(PLAYING);
      }
    } catch {
      // A player let go of while the page closed, or a recording that cannot be played: the face stays.
    }
  }, [url]);

  return { ...face, playerState, _play };
}
