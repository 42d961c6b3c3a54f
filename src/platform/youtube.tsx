import { lazy, type ReactNode, Suspense, useEffect, useRef } from 'react';
import type { Color } from '../res/AppColors';
import { standInYoutubePlayer } from './youtubeStandIn';
import { reportError } from '../util/log';
import { replaceable } from './replaceable';

/** The switches a player is made with; every one not named here is off. */
export interface YoutubePlayerFlags {
  autoPlay: boolean;
  /** The player's own controls, shown once it is ready. */
  showControls: boolean;
  /** Seeking by dragging across the video. */
  dragSeek: boolean;
  enableCaption: boolean;
  captionLanguage: string;
  /** Start position in seconds. */
  startAt: number;
  mute: boolean;
  loop: boolean;
  isLive: boolean;
  forceHD: boolean;
}

export const defaultYoutubePlayerFlags: YoutubePlayerFlags = {
  autoPlay: false,
  showControls: true,
  dragSeek: false,
  enableCaption: true,
  captionLanguage: 'en',
  startAt: 0,
  mute: false,
  loop: false,
  isLive: false,
  forceHD: false,
};

export interface YoutubePlayerController {
  readonly videoId: string;
  readonly flags: YoutubePlayerFlags;
  play(): void;
  pause(): void;
  toggleFullScreen(): void;
  dispose(): void;
}

export interface YoutubePlayerViewOptions {
  /** Width over height of the player's box. */
  aspectRatio: number;
  progressIndicatorColor: Color;
}

/** Makes players for YouTube video ids and the views that show them. */
export interface YoutubePlayerPlatform {
  createController(videoId: string, flags: YoutubePlayerFlags): YoutubePlayerController;
  playerView(controller: YoutubePlayerController, options: YoutubePlayerViewOptions): ReactNode;
}

// ---- the embedded iframe player ----

/** The part of the iframe API's player that the controller uses (its calls return promises). */
interface IframePlayer {
  playVideo(): unknown;
  pauseVideo(): unknown;
}

const ReactYouTube = lazy(() => import('react-youtube'));

class IframeController implements YoutubePlayerController {
  player: IframePlayer | null = null;
  box: HTMLElement | null = null;
  disposed = false;

  constructor(
    readonly videoId: string,
    readonly flags: YoutubePlayerFlags,
  ) {}

  play(): void {
    if (!this.disposed) void this.player?.playVideo();
  }

  pause(): void {
    if (!this.disposed) void this.player?.pauseVideo();
  }

  toggleFullScreen(): void {
    if (this.disposed || !this.box) return;
    if (document.fullscreenElement) void document.exitFullscreen().catch(reportError);
    else void this.box.requestFullscreen?.().catch(reportError);
  }

  dispose(): void {
    this.disposed = true;
    this.player = null;
    this.box = null;
  }
}

/** The iframe player's settings for the given flags. */
export function iframePlayerVars(flags: YoutubePlayerFlags): Record<string, string | number> {
  return {
    autoplay: flags.autoPlay ? 1 : 0,
    controls: flags.showControls ? 1 : 0,
    cc_load_policy: flags.enableCaption ? 1 : 0,
    cc_lang_pref: flags.captionLanguage,
    hl: flags.captionLanguage,
    start: flags.startAt,
    mute: flags.mute ? 1 : 0,
    loop: flags.loop ? 1 : 0,
    // The embedded player draws its progress bar in red or white only.
    color: 'red',
    playsinline: 1,
    rel: 0,
  };
}

function IframePlayerView(props: { controller: IframeController; options: YoutubePlayerViewOptions }): ReactNode {
  const { controller, options } = props;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    controller.box = box.current;
  }, [controller]);
  return (
    <div
      ref={box}
      style={{ width: '100%', aspectRatio: String(options.aspectRatio), maxHeight: '100%', margin: 'auto', background: '#000' }}
    >
      <Suspense fallback={null}>
        <ReactYouTube
          videoId={controller.videoId}
          style={{ width: '100%', height: '100%' }}
          iframeClassName="vlm-youtube-frame"
          opts={{ width: '100%', height: '100%', playerVars: iframePlayerVars(controller.flags) }}
          onReady={(event: { target: unknown }) => {
            if (!controller.disposed) controller.player = event.target as IframePlayer;
          }}
        />
      </Suspense>
    </div>
  );
}

export const iframeYoutubePlayer: YoutubePlayerPlatform = {
  createController: (videoId, flags) => new IframeController(videoId, flags),
  playerView: (controller, options) => {
    if (!(controller instanceof IframeController)) throw new Error('Not an iframe player controller');
    return <IframePlayerView controller={controller} options={options} />;
  },
};

// ---- the one in use ----

/** The stand-in serves the emulator mode, the tests, and any build that asks for it. */
export function usesStandInPlayer(): boolean {
  return import.meta.env.VITE_USE_EMULATORS === 'true' || import.meta.env.VITE_VIDEO_STAND_IN === 'true' || import.meta.env.MODE === 'test';
}

const inUse = replaceable<YoutubePlayerPlatform>(() => (usesStandInPlayer() ? standInYoutubePlayer : iframeYoutubePlayer));

/** The player in use; screens call it as `youtubePlayer.createController(…)`. */
export const youtubePlayer: YoutubePlayerPlatform = {
  createController: (videoId, flags) => inUse.current.createController(videoId, flags),
  playerView: (controller, options) => inUse.current.playerView(controller, options),
};

/** Replaces the player (a recording fake in tests); returns the function that restores the previous one. */
export function setYoutubePlayer(platform: YoutubePlayerPlatform | null): () => void {
  return inUse.set(platform);
}
