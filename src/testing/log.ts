import { beforeEach, onTestFailed, vi } from 'vitest';
import { setPrinter } from '../util/log';

/** The lines the app printed during the running test; the test setup sends them here, not to the console. */
export const printed = vi.fn<(...values: unknown[]) => void>();

/** Called once by the test setup: each test starts with no lines, and a failed one shows its lines. */
export function recordPrintedLines(): void {
  setPrinter(printed);
  beforeEach(() => {
    printed.mockClear();
    onTestFailed(() => {
      if (printed.mock.calls.length === 0) return;
      console.log(['The app printed:', ...printed.mock.calls.map((values) => values.map(shown).join(' '))].join('\n  '));
    });
  });
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
