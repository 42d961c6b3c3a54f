// Checks that `cap sync` runs and leaves android/ and ios/ as they were: the committed native
// projects match the plugins of package.json and capacitor.config.ts.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from './emulators.mjs';

const folders = ['android', 'ios'];

function git(...args) {
  const run = spawnSync('git', args, { cwd: repoRoot, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) {
    console.error(`git ${args.join(' ')} failed: ${run.error?.message ?? run.stderr.trim()}`);
    process.exit(1);
  }
  return run.stdout;
}

/** What differs from the last commit in the native folders, including new files. */
function nativeState() {
  return {
    diff: git('diff', '--no-ext-diff', '--binary', 'HEAD', '--', ...folders),
    untracked: git('ls-files', '--others', '--exclude-standard', '--', ...folders),
  };
}

function run(argv) {
  const child = spawnSync(argv[0], argv.slice(1), { cwd: repoRoot, stdio: 'inherit' });
  if (child.status !== 0) {
    console.error(`${argv.join(' ')} failed`);
    process.exit(1);
  }
}

const before = nativeState();
// The web build cap sync copies (the type check has its own step).
run([process.execPath, join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn']);
run([process.execPath, join(repoRoot, 'scripts', 'cap.mjs'), 'sync']);
const after = nativeState();

if (before.diff !== after.diff || before.untracked !== after.untracked) {
  console.error('\ncap sync changed the native projects:');
  console.error(git('status', '--short', '--untracked-files=all', '--', ...folders));
  console.error('Run `npm run cap:sync` and commit android/ and ios/ (generated files belong in their .gitignore).');
  process.exit(1);
}
console.log('The native projects are in sync with package.json and capacitor.config.ts.');
