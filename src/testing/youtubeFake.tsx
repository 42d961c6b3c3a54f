import type { YoutubePlayerController, YoutubePlayerFlags, YoutubePlayerPlatform, YoutubePlayerViewOptions } from '../platform/youtube';

export interface RecordedPlayer {
  videoId: string;
  flags: YoutubePlayerFlags;
  options: YoutubePlayerViewOptions | null;
  /** "play", "pause", "toggleFullScreen", "dispose" in the order they were asked. */
  calls: string[];
}

/** A player that records what it is asked; `setYoutubePlayer(fake.platform)` puts it in place. */
export function recordingYoutubePlayer(): { platform: YoutubePlayerPlatform; players: RecordedPlayer[] } {
  const players: RecordedPlayer[] = [];
  const byController = new Map<YoutubePlayerController, RecordedPlayer>();
  const platform: YoutubePlayerPlatform = {
    createController(videoId, flags) {
      const record: RecordedPlayer = { videoId, flags, options: null, calls: [] };
      players.push(record);
      const controller: YoutubePlayerController = {
        videoId,
        flags,
        play: () => record.calls.push('play'),
        pause: () => record.calls.push('pause'),
        toggleFullScreen: () => record.calls.push('toggleFullScreen'),
        dispose: () => record.calls.push('dispose'),
      };
      byController.set(controller, record);
      return controller;
    },
    playerView(controller, options) {
      const record = byController.get(controller);
      if (record) record.options = options;
      return <div data-testid="video-player" data-video-id={controller.videoId} />;
    },
  };
  return { platform, players };
}
