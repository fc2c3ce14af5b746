// Runs the Angular CLI with the settings of the environment defined into the build (also the bench's bare shell);
// a build that lists its files for offline use gets the app's service worker written beside it, and one with
// stats the static imports of its later code, for preloading.
import { spawnSync } from 'node:child_process';
import { browserDirOf, writeAppWorker } from './app-worker.mjs';
import { writePageCode } from './page-code.mjs';
import { buildSettings } from './settings.mjs';

const args = process.argv.slice(2);
const define = `QUORVI_BUILD_SETTINGS=${JSON.stringify(buildSettings())}`;
const withDefine = ['build', 'serve'].includes(args[0]) ? [...args, '--define', define] : args;
// Builds merge the many small chunks esbuild makes, so a start fetches a few files instead of a waterfall.
const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
const run = spawnSync('npx', ['ng', ...withDefine], { stdio: 'inherit', env });
if (run.status === 0 && args[0] === 'build' && !args.includes('--watch')) {
  writePageCode(browserDirOf(args));
  await writeAppWorker(browserDirOf(args));
}
process.exit(run.status ?? 1);
