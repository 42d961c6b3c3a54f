// The app's one way out for what it prints and for the errors it handles by carrying on.

type Printer = (...values: unknown[]) => void;

let printer: Printer = (...values) => console.log(...values);

/** A crash reporter (e.g. Crashlytics in the phone apps) would record `error` here. */
function toCrashReporter(_error: unknown): void {}

/** Prints one of the app's lines. */
export function print(...values: unknown[]): void {
  printer(...values);
}

/** An error handled by carrying on: reported, and printed as `shown` (the error itself when none is given). */
export function printError(error: unknown, ...shown: unknown[]): void {
  toCrashReporter(error);
  printer(...(shown.length > 0 ? shown : [error]));
}

/** An error handled by carrying on that the app does not print: reported only. */
export function reportError(error: unknown): void {
  toCrashReporter(error);
}

/** Sends the printed lines elsewhere (the test setup records them); returns the undo. */
export function setPrinter(next: Printer): () => void {
  const previous = printer;
  printer = next;
  return () => {
    printer = previous;
  };
}
