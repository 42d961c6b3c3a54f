import { printError } from '../util/log';

type ErrorHandler = (error: unknown) => void;

let zoneHandler: ErrorHandler | null = null;

/** Hands an error that no code handled to the guarded zone's handler. */
export function reportUncaughtError(error: unknown): void {
  if (zoneHandler) zoneHandler(error);
  else printError(error);
}

/**
 * Runs `body` with `onError` catching what nothing else handles: uncaught errors, rejected
 * promises nobody awaited, and errors thrown while building a screen. The app carries on.
 */
export function runZonedGuarded(body: () => void, onError: ErrorHandler): () => void {
  zoneHandler = onError;
  const onWindowError = (event: ErrorEvent) => {
    event.preventDefault();
    onError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    onError(event.reason);
  };
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onRejection);
  try {
    body();
  } catch (error) {
    onError(error);
  }
  return () => {
    window.removeEventListener('error', onWindowError);
    window.removeEventListener('unhandledrejection', onRejection);
    if (zoneHandler === onError) zoneHandler = null;
  };
}
