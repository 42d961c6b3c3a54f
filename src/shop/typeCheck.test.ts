// @vitest-environment node
// The shop's rules are JavaScript that the back office loads too: the type check must see a change
// in them that breaks the screens calling them.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const pricing = resolve(root, 'src/shop/pricing.js');
const caller = resolve(root, 'src/activities/CartActivity.tsx');

/** The type check's errors in the cart screen with `pricing.js` changed by `edit`. */
function callerErrors(edit: (source: string) => string): string[] {
  const { config } = ts.readConfigFile(resolve(root, 'tsconfig.app.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root);
  const host = ts.createCompilerHost({ ...options, noEmit: true });
  const read = host.readFile.bind(host);
  const edited = edit(readFileSync(pricing, 'utf8'));
  host.readFile = (file) => (resolve(file) === pricing ? edited : read(file));
  const program = ts.createProgram([caller], { ...options, noEmit: true, incremental: false }, host);
  return ts.getPreEmitDiagnostics(program, program.getSourceFile(caller)).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

describe('a change in the shared pricing rules fails the type check of its callers', () => {
  it.each([
    ['as they are', (s: string) => s, []],
    [
      'an export renamed',
      (s: string) => s.replace('export function cashOnDeliveryOffered(', 'export function codOffered('),
      [expect.stringContaining('cashOnDeliveryOffered')],
    ],
    [
      'a parameter of another type',
      (s: string) =>
        s.replace(
          ' * Pickup at the shop is offered in the home city only.\n * @param {Place | null} address',
          ' * Pickup.\n * @param {number} address',
        ),
      [expect.stringContaining("not assignable to parameter of type 'number'")],
    ],
  ])('%s', (_, edit, expected) => {
    expect(callerErrors(edit)).toEqual(expected);
  });
});
