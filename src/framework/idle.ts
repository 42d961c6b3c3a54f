/**
 * Runs `run` once the page has drawn what it shows now and the main thread is idle (at the latest
 * after `timeout` ms); returns the cancel.
 */
export function whenIdle(run: () => void, timeout = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
