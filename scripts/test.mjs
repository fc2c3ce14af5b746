// All checks: lint, unit tests, the production build, the e2e builds and the browser tests.
// Arguments go to the browser tests, e.g. `npm test -- --workers=30`.
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';

const steps = [
  ['lint', 'npm', ['run', 'lint']],
  ['unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['production build', 'node', ['scripts/ng.mjs', 'build']],
  ['e2e build', 'node', ['scripts/ng.mjs', 'build', '--configuration', 'e2e']],
  ['e2e development build', 'node', ['scripts/ng.mjs', 'build', '--configuration', 'e2e-dev']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  const code = await run(cmd, args);
  if (code !== 0) {
    console.error(`\n${name} failed (exit ${code})`);
    process.exit(code);
  }
}

console.log('\n== browser tests');
const chromium = ensureChromium();
if (!chromium) process.exit(1);
const code = await run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } });
if (code !== 0) console.error(`\nbrowser tests failed (exit ${code})`);
process.exit(code);
