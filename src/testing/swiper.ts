import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/**
 * jsdom lays nothing out, so a carousel sees no width and never moves. This gives every element
 * a size; the returned function takes it back.
 */
export function giveElementsSize(width = 390, height = 200): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['clientWidth', 'clientHeight'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)] as const);
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => height });
  return () => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(proto, k, d);
      else delete (proto as unknown as Record<string, unknown>)[k];
    }
  };
}

/** Each test of the file runs on fake time with sized elements, so carousels can move. */
export function useCarouselTestEnvironment(): void {
  let restoreSize: () => void = () => {};
  beforeEach(() => {
    vi.useFakeTimers();
    restoreSize = giveElementsSize();
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreSize();
  });
}

/** Advances fake time and ends the slide transitions that a browser would have run meanwhile. */
export async function advanceCarousels(ms: number): Promise<void> {
  const step = 100;
  for (let t = 0; t < ms; t += step) {
    await act(async () => {
      vi.advanceTimersByTime(Math.min(step, ms - t));
      for (const wrapper of document.querySelectorAll('.swiper-wrapper')) wrapper.dispatchEvent(new Event('transitionend'));
    });
  }
}

/** The index of the carousel's current slide, by its dots. */
export function currentSlide(root: ParentNode = document): number {
  const dots = [...root.querySelectorAll('.swiper-pagination-bullet')];
  return dots.findIndex((d) => d.classList.contains('swiper-pagination-bullet-active'));
}

export function slides(root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('.swiper-slide')];
}
