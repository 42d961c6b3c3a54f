import { replaceable } from './replaceable';
/** The system clipboard. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

const webClipboard: Clipboard = {
  async setText(text) {
    await navigator.clipboard?.writeText(text);
  },
};

const inUse = replaceable<Clipboard>(() => webClipboard);

export const clipboard: Clipboard = {
  setText: (text) => inUse.current.setText(text),
};

/** Replaces the clipboard (tests); returns the undo. */
export function setClipboard(replacement: Clipboard): () => void {
  return inUse.set(replacement);
}
