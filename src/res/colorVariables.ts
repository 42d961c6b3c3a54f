import { AppColors, css } from './AppColors';

/** The colours of `AppColors` that stylesheets read, each as `--vlm-<name>` (e.g. `--vlm-color-primary2`). */
const colourKeys = [
  'colorPrimary',
  'colorPrimary2',
  'lightGrey',
  'lightGrey1',
  'lightGrey2',
  'lightGrey3',
  'secondaryText',
  'colorBlue',
  'lightBlue',
  'colorGreen',
  'colorGrey',
  'mainScreenBackgroundColor',
  'borderGradient1',
  'borderGradient2',
  'borderGradient3',
] as const;

export const colourVariable = (key: (typeof colourKeys)[number]): string => '--vlm-' + key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/**
 * Writes the current `AppColors` into the document's CSS variables, so that a colour changed by
 * the remote configuration reaches the stylesheets too.
 */
export function applyColourVariables(style: CSSStyleDeclaration | undefined = globalThis.document?.documentElement.style): void {
  if (!style) return;
  for (const key of colourKeys) style.setProperty(colourVariable(key), css(AppColors[key]));
}
