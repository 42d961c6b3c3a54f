/** The system clipboard. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

const webClipboard: Clipboard = {
  async setText(text) {
    await navigator.clipboard?.writeText(text);
  },
};

let current: Clipboard = webClipboard;

export const clipboard: Clipboard = {
  setText: (text) => current.setText(text),
};

/** Replaces the clipboard (tests); returns the undo. */
export function setClipboard(replacement: Clipboard): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
