// npm run size: builds the app and sums the gzip size of the JavaScript the index page loads
// before anything is shown (its entry script and the modules that entry imports statically, which
// Vite lists as modulepreload links). Fails above the budget. Screens, players and services that
// load on first use are not counted.
//   node scripts/size.mjs [--budget kB]
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { packageBin, repoRoot } from './emulators.mjs';

const args = process.argv.slice(2);
const budgetKb = Number(args[args.indexOf('--budget') + 1]) || 150;
const outDir = join(repoRoot, 'emulator', '.runtime', 'size');

const built = spawnSync(process.execPath, [packageBin('vite'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
  cwd: repoRoot,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
].map((m) => m[1]);
if (scripts.length === 0) {
  console.error('size: the built index.html loads no module script');
  process.exit(1);
}
let total = 0;
for (const src of new Set(scripts)) {
  const kb = gzipSync(readFileSync(join(outDir, src.replace(/^\//, '')))).length / 1024;
  total += kb;
  console.log(`  ${kb.toFixed(1).padStart(7)} kB  ${src}`);
}
console.log(`First-load JS: ${total.toFixed(1)} kB gzip in ${new Set(scripts).size} files (budget ${budgetKb} kB)`);
if (total > budgetKb) {
  console.error(`size: the first load passes the budget by ${(total - budgetKb).toFixed(1)} kB`);
  process.exit(1);
}
