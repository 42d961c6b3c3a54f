import { fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advanceCarousels, currentSlide, slides, touch, track, useCarouselTestEnvironment } from '../testing/carousel';
import { Carousel, swipeTarget } from './Carousel';

useCarouselTestEnvironment();

const pictures = (n: number) => Array.from({ length: n }, (_, i) => <div key={i}>slide {i}</div>);
const show = (n: number, props: { autoplay?: boolean; onImageTap?: (i: number) => void } = {}) =>
  render(<Carousel slides={pictures(n)} {...props} dotColor={0} dotIncreasedColor={0} dotBgColor={0} />);

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}
afterEach(() => {
  delete (document as unknown as Record<string, unknown>).visibilityState;
});

describe('Carousel', () => {
  it.each([
    ['no slides: a centred progress ring as the only slide, no dots', 0, 1, -1],
    ['one slide: no dots', 1, 1, -1],
    ['three slides: three dots, the first one current', 3, 3, 0],
  ])('%s', (_name, n, slideCount, current) => {
    show(n);
    expect(slides()).toHaveLength(slideCount);
    expect(document.querySelectorAll('.vlm-carousel-dot')).toHaveLength(n > 1 ? n : 0);
    expect(currentSlide()).toBe(current);
    expect(slides()[0].querySelector('[role="progressbar"]') !== null).toBe(n === 0);
  });

  it.each([
    ['one slide', 1, true],
    ['autoplay off', 3, false],
  ])('%s: no timer runs', (_name, n, autoplay) => {
    show(n, { autoplay });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the next move comes 3 s after the last one ended; the dot shows its target from its start', async () => {
    show(3);
    await advanceCarousels(3000);
    expect(currentSlide()).toBe(1);
    expect(track().style.transform).toBe('translate3d(-100%, 0, 0)');
    // The move ends at 3.3 s.
    await advanceCarousels(3200);
    expect(currentSlide()).toBe(1);
    await advanceCarousels(200);
    expect(currentSlide()).toBe(2);
    expect(track().style.transform).toBe('translate3d(-200%, 0, 0)');
  });

  it('rewinds from the last slide to the first', async () => {
    show(3);
    await advanceCarousels(2 * 3300);
    expect(currentSlide()).toBe(2);
    await advanceCarousels(3100);
    expect(currentSlide()).toBe(0);
    expect(track().style.transform).toBe('translate3d(0%, 0, 0)');
  });

  it.each([
    ['while it stands', 2000],
    ['during a move', 3100],
  ])('a touch %s holds the countdown, through the document hidden and shown too; its end starts it again', async (_name, at) => {
    show(3);
    await advanceCarousels(at);
    const shown = currentSlide();
    const finger = touch();
    setVisibility('hidden');
    setVisibility('visible');
    await advanceCarousels(5000);
    expect(currentSlide()).toBe(shown);
    finger.lift();
    await advanceCarousels(2900);
    expect(currentSlide()).toBe(shown);
    await advanceCarousels(200);
    expect(currentSlide()).toBe(shown + 1);
  });

  it('a horizontal drag moves the track with the finger and keeps the page still; a vertical one is the page’s', () => {
    show(3);
    const finger = touch();
    expect(finger.moveBy(-10)).toBe(false);
    expect(finger.moveBy(-130)).toBe(false);
    expect(track().style.transform).toBe('translate3d(-120px, 0, 0)');
    finger.lift();
    expect(currentSlide()).toBe(1);

    const vertical = touch();
    expect(vertical.moveBy(3, 20)).toBe(true);
    expect(vertical.moveBy(60, 80)).toBe(true);
    expect(track().style.transform).toBe('translate3d(-100%, 0, 0)');
    vertical.lift();
    expect(currentSlide()).toBe(1);
  });

  it('a drag past the first slide resists: the track follows less than the finger', () => {
    show(3);
    const finger = touch();
    finger.moveBy(10);
    finger.moveBy(110);
    const offset = Number(/translate3d\((.*)px/.exec(track().style.transform)![1]);
    expect(offset).toBeGreaterThan(0);
    expect(offset).toBeLessThan(100);
  });

  it('a swipe settles on a slide, and the next move comes 3 s after it got there', async () => {
    show(3);
    const finger = touch();
    finger.moveBy(-10);
    await advanceCarousels(500);
    finger.moveBy(-260);
    finger.lift();
    expect(currentSlide()).toBe(1);
    expect(track().style.transform).toBe('translate3d(-100%, 0, 0)');
    await advanceCarousels(3200);
    expect(currentSlide()).toBe(1);
    await advanceCarousels(200);
    expect(currentSlide()).toBe(2);
  });

  describe('the slide a swipe ends on, of three', () => {
    it.each([
      ['a quick one forward goes on', 0.05, true, true, 1],
      ['a slow one forward under half a slide goes back', 0.4, true, false, 0],
      ['a slow one forward over half a slide goes on', 0.6, true, false, 1],
      ['a quick one back goes back', 1.95, false, true, 1],
      ['a slow one back under half a slide stays', 1.7, false, false, 2],
      ['a slow one back over half a slide goes back', 1.3, false, false, 1],
      ['a quick one forward past the last rewinds to the first', 2.05, true, true, 0],
      ['a slow one forward past the last stays', 2.2, true, false, 2],
      ['a quick one back before the first goes to the last', -0.05, false, true, 2],
      ['a slow one back before the first stays', -0.2, false, false, 0],
    ])('%s', (_name, p, forward, quick, expected) => {
      expect(swipeTarget(p, 3, forward, quick)).toBe(expected);
    });
  });

  it('a tap calls onImageTap with the slide index; a drag is no tap', () => {
    const onImageTap = vi.fn();
    show(3, { onImageTap });
    const tap = touch();
    tap.lift();
    fireEvent.click(slides()[2]);
    expect(onImageTap).toHaveBeenCalledExactlyOnceWith(2);

    const drag = touch();
    drag.moveBy(-10);
    drag.moveBy(-30);
    drag.lift();
    fireEvent.click(slides()[0]);
    expect(onImageTap).toHaveBeenCalledTimes(1);
  });

  it('stands still while the document is hidden and counts again from when it is shown', async () => {
    show(3);
    await advanceCarousels(2000);
    setVisibility('hidden');
    expect(vi.getTimerCount()).toBe(0);
    await advanceCarousels(5000);
    expect(currentSlide()).toBe(0);
    setVisibility('visible');
    await advanceCarousels(2900);
    expect(currentSlide()).toBe(0);
    await advanceCarousels(200);
    expect(currentSlide()).toBe(1);
  });

  it('runs one timer, mounted twice under StrictMode; unmounted, leaves none and hears no event', async () => {
    const view = render(
      <StrictMode>
        <Carousel slides={pictures(3)} dotColor={0} dotIncreasedColor={0} dotBgColor={0} />
      </StrictMode>,
    );
    expect(vi.getTimerCount()).toBe(1);
    await advanceCarousels(3100);
    const el = track();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    setVisibility('visible');
    fireEvent.touchStart(el, { touches: [{ clientX: 0, clientY: 0 }] });
    fireEvent.touchEnd(el);
    expect(vi.getTimerCount()).toBe(0);
  });
});
