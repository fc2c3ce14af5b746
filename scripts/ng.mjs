// Runs the Angular CLI with the settings of the environment defined into the build.
import { spawnSync } from 'node:child_process';
import { buildSettings } from './settings.mjs';

const args = process.argv.slice(2);
const define = `QUORVI_BUILD_SETTINGS=${JSON.stringify(buildSettings())}`;
const withDefine = ['build', 'serve'].includes(args[0]) ? [...args, '--define', define] : args;
const run = spawnSync('npx', ['ng', ...withDefine], { stdio: 'inherit' });
process.exit(run.status ?? 1);
