import '@testing-library/jest-dom/vitest';

// lottie-web touches a canvas when imported; jsdom has none.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}
