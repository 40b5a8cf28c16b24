import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { asMapList } from '../bean/json';
import { debugLog } from '../platform/log';
import type { BuildContext } from '../platform/navigator';
import { screen } from '../platform/screen';
import { PlayerConfiguration, VideoPlayerController } from '../platform/videoPlayer';
import { FileDataConnect } from '../util/connect/fileDataConnect';

export const SQUARE_VIDEO_HEIGHT = 170;

export interface SquareVideo {
  /** The player, once the list has arrived and a frame has been drawn since. */
  player: PlayerConfiguration | undefined;
  /** A page covers the square: the video pauses until `uncover`. */
  cover: () => void;
  uncover: () => void;
}

/**
 * The square's looping video: the first of the server's square videos, muted and without controls. It
 * pauses while a page covers the tab and is released when the tab closes; a reply after that builds
 * nothing.
 */
export function useSquareVideo(context: BuildContext, placeholder: ReactNode): SquareVideo {
  const [player, setPlayer] = useState<PlayerConfiguration>();
  const held = useRef<{ video?: VideoPlayerController; player?: PlayerConfiguration }>({});
  const covers = useRef(0);
  const alive = useRef(true);
  const placeholderNode = useRef(placeholder);

  useEffect(() => {
    alive.current = true;
    let frame: number | undefined;
    const _getVideoData = async () => {
      const result = await new FileDataConnect().findSquareVideo(context);
      if (result !== 'success' || !alive.current) return;
      const address = asMapList(context.store.squareVideo)[0]?.videoNetUrl;
      if (typeof address !== 'string' || address === '') return;
      const video = VideoPlayerController.network(address);
      held.current.video = video;
      frame = requestAnimationFrame(() => {
        if (!alive.current) return;
        const configuration = new PlayerConfiguration({
          videoPlayerController: video,
          aspectRatio: screen.width() / SQUARE_VIDEO_HEIGHT,
          autoInitialize: true,
          // A page opened before the video arrived keeps it still until it closes.
          autoPlay: covers.current === 0,
          looping: true,
          showControls: false,
          muted: true,
          placeholder: placeholderNode.current,
        });
        held.current.player = configuration;
        setPlayer(configuration);
      });
    };
    void _getVideoData();
    return () => {
      alive.current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      debugLog('销毁');
      held.current.player?.dispose();
      held.current.video?.dispose();
      held.current = {};
    };
  }, [context]);

  const cover = useCallback(() => {
    covers.current += 1;
    held.current.video?.pause();
  }, []);

  const uncover = useCallback(() => {
    covers.current = Math.max(0, covers.current - 1);
    if (covers.current === 0 && alive.current && held.current.player) void held.current.video?.play();
  }, []);

  return { player, cover, uncover };
}
