import { useEffect, useRef, useState } from 'react';
import { screen } from '../platform/screen';
import {
  PlayerConfiguration,
  useIsFullScreen,
  VideoPlayerView,
  type VideoPlayerController,
} from '../platform/videoPlayer';

export interface VideoListItemPageProps {
  /** Made by the caller for the video's address; the page takes it over and releases it. */
  controller: VideoPlayerController;
  /** Passed as true by every caller; not read. */
  flag: boolean;
  fileTitle: string;
}

/** The player's error view: the player's own error text, black and centred, on a light box so it reads. */
export function videoErrorView(errorMessage: string) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 10,
        color: '#000',
        background: '#fff',
      }}
    >
      {errorMessage}
    </div>
  );
}

/**
 * A page's player over the caller's video, 16:9, looping, with controls: made once, and released with the
 * video when the page goes. `autoPlay` false leaves it loaded until the user plays it.
 */
export function useVideoListItemState(
  controller: VideoPlayerController,
  { autoPlay = true, onReleased }: { autoPlay?: boolean; onReleased?: () => void } = {},
): PlayerConfiguration {
  const [configuration] = useState(
    () =>
      new PlayerConfiguration({
        videoPlayerController: controller,
        aspectRatio: 16 / 9,
        autoInitialize: true,
        autoPlay,
        looping: true,
        showControls: true,
        errorBuilder: videoErrorView,
      }),
  );
  const released = useRef(onReleased);
  released.current = onReleased;
  // Released however the page closes, in full-screen mode too, so no video plays on after it.
  useEffect(
    () => () => {
      configuration.dispose();
      controller.dispose();
      released.current?.();
    },
    [configuration, controller],
  );
  return configuration;
}

/** A network video under its title, 16:9, playing at once and looping, with controls and full screen. */
export function VideoListItemPage({ controller, fileTitle }: VideoListItemPageProps) {
  const configuration = useVideoListItemState(controller);
  const isFullScreen = useIsFullScreen(configuration);

  const _getListBuild = () => (
    <div
      style={{
        height: isFullScreen ? 0 : screen.height(),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="video-title"
        style={{
          color: '#fff',
          fontSize: 16,
          fontWeight: 500,
          margin: '0 10px 10px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {fileTitle}
      </div>
      <VideoPlayerView configuration={configuration} />
    </div>
  );

  return (
    <div data-testid="video-page" style={{ flex: 1, overflowY: 'auto', background: '#000' }}>
      {_getListBuild()}
    </div>
  );
}
