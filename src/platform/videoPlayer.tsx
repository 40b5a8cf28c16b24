import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

type Listener = () => void;

class Listeners {
  private set = new Set<Listener>();
  subscribe = (listener: Listener) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };
  notify(): void {
    [...this.set].forEach((l) => l());
  }
  clear(): void {
    this.set.clear();
  }
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** What a video controller reports. */
export interface VideoValue {
  readonly isInitialized: boolean;
  readonly errorDescription?: string;
  readonly isDisposed: boolean;
}

/**
 * One network video and the browser's player for it. The caller makes it for an address; whoever shows it
 * releases it, which stops the download and frees the decoder.
 */
export class VideoPlayerController {
  private video?: HTMLVideoElement;
  private events = new Listeners();
  private detach: (() => void)[] = [];
  value: VideoValue = { isInitialized: false, isDisposed: false };

  private constructor(readonly dataSource: string) {}

  static network(url: string): VideoPlayerController {
    return new VideoPlayerController(url);
  }

  readonly subscribe = (listener: Listener) => this.events.subscribe(listener);

  private update(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    this.events.notify();
  }

  /** The player element, made on first use. */
  get element(): HTMLVideoElement {
    if (!this.video) {
      const video = document.createElement('video');
      video.playsInline = true;
      video.preload = 'metadata';
      video.style.cssText = 'width:100%;height:100%;display:block;background:#000;object-fit:contain';
      const on = (type: string, handler: () => void) => {
        video.addEventListener(type, handler);
        this.detach.push(() => video.removeEventListener(type, handler));
      };
      on('loadedmetadata', () => this.update({ isInitialized: true }));
      on('error', () => {
        const error = video.error;
        if (!error || this.value.isDisposed) return;
        this.update({ errorDescription: error.message || MEDIA_ERRORS[error.code] || 'MEDIA_ERR_UNKNOWN' });
      });
      this.video = video;
    }
    return this.video;
  }

  /** Starts loading the video. */
  initialize(): void {
    if (this.value.isDisposed) return;
    const video = this.element;
    if (!video.getAttribute('src')) video.src = this.dataSource;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /**
   * Plays; where the browser refuses sound without a fresh tap, plays muted instead, so the video still
   * starts (the controls unmute it).
   */
  async play(): Promise<void> {
    if (this.value.isDisposed) return;
    const video = this.element;
    try {
      await video.play();
    } catch (error) {
      if (this.value.isDisposed || !(error instanceof DOMException) || error.name !== 'NotAllowedError')
        return;
      video.muted = true;
      await video.play().catch(() => {});
    }
  }

  pause(): void {
    this.video?.pause();
  }

  /** A muted video may start on its own in every browser. */
  setMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  dispose(): void {
    if (this.value.isDisposed) return;
    const video = this.video;
    if (video) {
      video.pause();
      this.detach.forEach((d) => d());
      this.detach = [];
      video.removeAttribute('src');
      video.load();
      video.remove();
    }
    this.update({ isDisposed: true });
    this.events.clear();
  }
}

export interface PlayerConfigurationOptions {
  videoPlayerController: VideoPlayerController;
  aspectRatio: number;
  autoInitialize: boolean;
  autoPlay: boolean;
  looping: boolean;
  showControls: boolean;
  /** Plays without sound. */
  muted?: boolean;
  errorBuilder?: (errorMessage: string) => ReactNode;
  /** Shown over the player until the video is ready. */
  placeholder?: ReactNode;
}

function fullscreenElement(): Element | null {
  const doc = document as Document & { webkitFullscreenElement?: Element | null };
  return document.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}

/** How a player shows its video, and whether it is in full-screen mode. */
export class PlayerConfiguration {
  readonly options: PlayerConfigurationOptions;
  private events = new Listeners();
  private fullScreen = false;
  private host?: HTMLElement;
  private disposed = false;
  private readonly onDocumentChange = () => this.setFullScreen(this.hostIsFullScreen());
  private readonly onVideoBegin = () => this.setFullScreen(true);
  private readonly onVideoEnd = () => this.setFullScreen(false);

  constructor(options: PlayerConfigurationOptions) {
    this.options = options;
    const controller = options.videoPlayerController;
    controller.setLooping(options.looping);
    controller.element.controls = options.showControls;
    if (options.muted) controller.setMuted(true);
    if (options.autoInitialize || options.autoPlay) controller.initialize();
    if (options.autoPlay) void controller.play();
    document.addEventListener('fullscreenchange', this.onDocumentChange);
    document.addEventListener('webkitfullscreenchange', this.onDocumentChange);
    // iOS shows a video full screen on its own, reported on the element only.
    controller.element.addEventListener('webkitbeginfullscreen', this.onVideoBegin);
    controller.element.addEventListener('webkitendfullscreen', this.onVideoEnd);
  }

  readonly subscribe = (listener: Listener) => this.events.subscribe(listener);

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  private hostIsFullScreen(): boolean {
    const element = fullscreenElement();
    if (!element) return false;
    if (element === this.options.videoPlayerController.element) return true;
    return !!this.host && (element === this.host || this.host.contains(element));
  }

  private setFullScreen(value: boolean): void {
    if (value === this.fullScreen || this.disposed) return;
    this.fullScreen = value;
    this.events.notify();
  }

  /** Called by the view with the box that holds the player. */
  setHost(host: HTMLElement | undefined): void {
    this.host = host;
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.hostIsFullScreen()) void document.exitFullscreen?.().catch(() => {});
    this.disposed = true;
    document.removeEventListener('fullscreenchange', this.onDocumentChange);
    document.removeEventListener('webkitfullscreenchange', this.onDocumentChange);
    const video = this.options.videoPlayerController.element;
    video.removeEventListener('webkitbeginfullscreen', this.onVideoBegin);
    video.removeEventListener('webkitendfullscreen', this.onVideoEnd);
    this.events.clear();
  }
}

/** Rebuilds the caller whenever the player enters or leaves full-screen mode. */
export function useIsFullScreen(configuration: PlayerConfiguration): boolean {
  return useSyncExternalStore(configuration.subscribe, () => configuration.isFullScreen);
}

/** The player at the configuration's aspect ratio, with the browser's controls and full-screen mode. */
export function VideoPlayerView({ configuration }: { configuration: PlayerConfiguration }) {
  const host = useRef<HTMLDivElement>(null);
  const slot = useRef<HTMLDivElement>(null);
  const controller = configuration.options.videoPlayerController;
  const value = useSyncExternalStore(controller.subscribe, () => controller.value);

  useEffect(() => {
    configuration.setHost(host.current!);
    slot.current!.appendChild(controller.element);
    return () => {
      configuration.setHost(undefined);
      controller.element.remove();
    };
  }, [configuration, controller]);

  const error = value.errorDescription;
  const { placeholder } = configuration.options;
  return (
    <div
      ref={host}
      data-testid="video-player"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(configuration.options.aspectRatio),
        background: '#000',
      }}
    >
      {/* The video element is the controller's own; React never renders into this box. */}
      <div ref={slot} style={{ position: 'absolute', inset: 0 }} />
      {placeholder !== undefined && !value.isInitialized && error === undefined && (
        <div data-testid="video-player-placeholder" style={{ position: 'absolute', inset: 0 }}>
          {placeholder}
        </div>
      )}
      {error !== undefined && (
        <div data-testid="video-player-error" style={{ position: 'absolute', inset: 0 }}>
          {configuration.options.errorBuilder?.(error) ?? error}
        </div>
      )}
    </div>
  );
}
