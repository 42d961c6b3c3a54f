/** The implementation of an outside service in use, which a test may replace. */
export interface Replaceable<T> {
  /** The replacement, else the device's own (made on first use, then kept). */
  readonly current: T;
  /** Puts `replacement` in use (null: the device's own again); returns the function that restores the previous one. */
  set(replacement: T | null): () => void;
}

export function replaceable<T>(deviceOwn: () => T): Replaceable<T> {
  let own: { value: T } | null = null;
  let replacement: T | null = null;
  return {
    get current() {
      if (replacement != null) return replacement;
      own ??= { value: deviceOwn() };
      return own.value;
    },
    set(next) {
      const previous = replacement;
      replacement = next;
      return () => {
        replacement = previous;
      };
    },
  };
}
