// @vitest-environment node
// The emulators' own debug logs go with the other logs, not into the repository's root.
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const inRepo = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

test('the running Firestore emulator writes firestore-debug.log under emulator/.runtime/logs/', () => {
  const log = inRepo('emulator/.runtime/logs/firestore-debug.log');
  expect(existsSync(log)).toBe(true);
  // A root copy can only be left from an older run: this session's emulator writes to the other.
  const root = inRepo('firestore-debug.log');
  if (existsSync(root)) expect(statSync(root).mtimeMs).toBeLessThan(statSync(log).mtimeMs);
});
