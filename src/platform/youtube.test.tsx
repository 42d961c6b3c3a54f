import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordingYoutubePlayer } from '../testing/youtubeFake';
import { defaultYoutubePlayerFlags, iframePlayerVars, setYoutubePlayer, usesStandInPlayer, youtubePlayer } from './youtube';
import { standInYoutubePlayer } from './youtubeStandIn';

const options = { aspectRatio: 16 / 9, progressIndicatorColor: 0xfff44336 };

describe('youtube player', () => {
  it('tests use the local stand-in, which loads nothing from outside', () => {
    expect(usesStandInPlayer()).toBe(true);
    const controller = youtubePlayer.createController('abc', defaultYoutubePlayerFlags);
    render(<>{youtubePlayer.playerView(controller, options)}</>);
    expect(screen.getByTestId('video-player')).toHaveAttribute('data-video-id', 'abc');
    expect(screen.getByText('abc')).toBeInTheDocument();
    expect(document.querySelector('iframe, script[src]')).toBeNull();
  });

  it('the stand-in plays from its button and from the controller; disposal stops it', () => {
    const controller = standInYoutubePlayer.createController('abc', defaultYoutubePlayerFlags);
    render(<>{standInYoutubePlayer.playerView(controller, options)}</>);
    const player = screen.getByTestId('video-player');
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    expect(player).toHaveAttribute('data-playing', 'true');
    act(() => controller.pause());
    expect(player).toHaveAttribute('data-playing', 'false');
    act(() => controller.play());
    expect(player).toHaveAttribute('data-playing', 'true');
    act(() => controller.dispose());
    act(() => controller.play());
    expect(controller).toMatchObject({ playing: false, disposed: true });
  });

  it('a recording fake takes its place in one line and gives it back', () => {
    const fake = recordingYoutubePlayer();
    const restore = setYoutubePlayer(fake.platform);
    const controller = youtubePlayer.createController('xyz', defaultYoutubePlayerFlags);
    controller.pause();
    restore();
    expect(fake.players).toEqual([{ videoId: 'xyz', flags: defaultYoutubePlayerFlags, options: null, calls: ['pause'] }]);
    expect(youtubePlayer.createController('xyz', defaultYoutubePlayerFlags)).toHaveProperty('playing', false);
  });

  it('the iframe player is asked for no autoplay, controls, English captions, a start at 0 and a red bar', () => {
    expect(iframePlayerVars(defaultYoutubePlayerFlags)).toMatchObject({
      autoplay: 0,
      controls: 1,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      start: 0,
      mute: 0,
      loop: 0,
      color: 'red',
    });
  });
});
