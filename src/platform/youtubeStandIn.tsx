import { type ReactNode, useEffect, useReducer } from 'react';
import { css } from '../res/AppColors';
import type { YoutubePlayerController, YoutubePlayerFlags, YoutubePlayerPlatform, YoutubePlayerViewOptions } from './youtube';

// The local stand-in: a poster with a play button, nothing loaded from outside.

class StandInController implements YoutubePlayerController {
  playing = false;
  fullScreen = false;
  disposed = false;
  private listeners = new Set<() => void>();

  constructor(
    readonly videoId: string,
    readonly flags: YoutubePlayerFlags,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  play(): void {
    if (this.disposed || this.playing) return;
    this.playing = true;
    this.changed();
  }

  pause(): void {
    if (this.disposed || !this.playing) return;
    this.playing = false;
    this.changed();
  }

  toggleFullScreen(): void {
    if (this.disposed) return;
    this.fullScreen = !this.fullScreen;
    this.changed();
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
    this.listeners.clear();
  }
}

function StandInPlayer(props: { controller: StandInController; options: YoutubePlayerViewOptions }): ReactNode {
  const { controller, options } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.subscribe(rebuild), [controller]);
  return (
    <div
      data-testid="video-player"
      data-video-id={controller.videoId}
      data-playing={controller.playing}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(options.aspectRatio),
        maxHeight: '100%',
        margin: 'auto',
        background: '#111',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <button
        type="button"
        className="vlm-button"
        aria-label={controller.playing ? 'Pause video' : 'Play video'}
        onClick={(e) => {
          e.stopPropagation();
          if (controller.playing) controller.pause();
          else controller.play();
        }}
        style={{
          width: 68,
          height: 48,
          borderRadius: 12,
          background: '#f00',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          {controller.playing ? <path d="M7 5h4v14H7zM13 5h4v14h-4z" fill="#fff" /> : <path d="M8 5v14l11-7z" fill="#fff" />}
        </svg>
      </button>
      <div style={{ fontSize: 12, opacity: 0.8 }}>{controller.videoId}</div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          height: 3,
          width: controller.playing ? '35%' : '0%',
          background: css(options.progressIndicatorColor),
        }}
      />
    </div>
  );
}

/** A player that never leaves this machine: for the tests and the local emulator mode. */
export const standInYoutubePlayer: YoutubePlayerPlatform = {
  createController: (videoId, flags) => new StandInController(videoId, flags),
  playerView: (controller, options) => {
    if (!(controller instanceof StandInController)) throw new Error('Not a stand-in player controller');
    return <StandInPlayer controller={controller} options={options} />;
  },
};
