import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { type Color, css } from '../res/AppColors';
import { reportError } from '../util/log';
import { replaceable } from './replaceable';

function hex(color: Color): string {
  return '#' + (color & 0xffffff).toString(16).padStart(6, '0');
}

/** Colours the status bar (light icons on `color`): natively through Capacitor, else the browser's theme colour. */
function colourStatusBar(color: Color): void {
  if (Capacitor.isNativePlatform()) {
    void StatusBar.setStyle({ style: Style.Dark }).catch(reportError);
    if (Capacitor.getPlatform() === 'android') void StatusBar.setBackgroundColor({ color: hex(color) }).catch(reportError);
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = css(color);
}

const inUse = replaceable<(color: Color) => void>(() => colourStatusBar);

export function setSystemOverlayStyle(color: Color): void {
  inUse.current(color);
}

/** Replaces the status-bar painter (tests); returns the function that restores the previous one. */
export function setStatusBarPainter(paint: (color: Color) => void): () => void {
  return inUse.set(paint);
}
