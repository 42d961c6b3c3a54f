import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

/** jsdom lays nothing out. This gives every element a size; the returned function takes it back. */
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

/** Advances fake time in steps, letting React render what the carousels did meanwhile. */
export async function advanceCarousels(ms: number): Promise<void> {
  const step = 100;
  for (let t = 0; t < ms; t += step) {
    await act(async () => {
      vi.advanceTimersByTime(Math.min(step, ms - t));
    });
  }
}

export function track(root: ParentNode = document): HTMLElement {
  return root.querySelector<HTMLElement>('.vlm-carousel-track')!;
}

/** The index of the carousel's current slide, by its dots. */
export function currentSlide(root: ParentNode = document): number {
  const dots = [...root.querySelectorAll('.vlm-carousel-dot')];
  return dots.findIndex((d) => d.classList.contains('vlm-carousel-dot-active'));
}

export function slides(root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('.vlm-carousel-slide')];
}

/**
 * A finger put on the carousel's track at (200, 100). `moveBy` moves it to that offset from
 * where it started and tells whether the page may scroll (the move was not prevented); `lift`
 * ends the touch.
 */
export function touch(root: ParentNode = document): { moveBy: (dx: number, dy?: number) => boolean; lift: () => void } {
  const el = track(root);
  const [x, y] = [200, 100];
  fireEvent.touchStart(el, { touches: [{ clientX: x, clientY: y }] });
  return {
    moveBy: (dx, dy = 0) => fireEvent.touchMove(el, { touches: [{ clientX: x + dx, clientY: y + dy }] }),
    lift: () => void fireEvent.touchEnd(el, { touches: [] }),
  };
}
