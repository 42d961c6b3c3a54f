import '@testing-library/jest-dom/vitest';

// lottie-web touches a canvas when imported; jsdom has none.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}

// The app registers the full SDK's value classes with the module that creates it; tests build
// such values (Timestamp, GeoPoint, serverTimestamp) without it.
import '../data/values';
