// Writes the app's service worker beside a build that has a file list (ngsw.json): src/app/app-worker.ts
// bundled into one classic script, carrying the id of that list, so that each build is a new worker.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

export const WORKER_FILE = 'app-worker.js';
// The framework's own worker, whose place this one takes.
const FRAMEWORK_WORKERS = ['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js'];

/** The build folder of `ng build` with these arguments, from the workspace's angular.json. */
export function browserDirOf(args, cwd = process.cwd()) {
  const workspace = JSON.parse(readFileSync(join(cwd, 'angular.json'), 'utf8'));
  const [name, project] = Object.entries(workspace.projects)[0];
  const target = project.architect.build;
  const at = args.findIndex((a) => a === '--configuration' || a === '-c');
  const named = args.find((a) => a.startsWith('--configuration='))?.split('=')[1];
  const configuration = named ?? (at >= 0 ? args[at + 1] : target.defaultConfiguration);
  const output = target.configurations?.[configuration]?.outputPath ?? target.options.outputPath ?? join('dist', name);
  return join(cwd, typeof output === 'string' ? output : output.base, 'browser');
}

/** Writes the worker into a build folder that has a file list; does nothing for one without. */
export async function writeAppWorker(browserDir) {
  const list = join(browserDir, 'ngsw.json');
  if (!existsSync(list)) return false;
  const id = createHash('sha1').update(readFileSync(list, 'utf8')).digest('hex').slice(0, 20);
  await build({
    stdin: {
      contents: `import { serveApp } from './src/app/app-worker'; serveApp(self, ${JSON.stringify(id)});`,
      resolveDir: resolve(import.meta.dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    outfile: join(browserDir, WORKER_FILE),
    logLevel: 'warning',
  });
  for (const file of FRAMEWORK_WORKERS) rmSync(join(browserDir, file), { force: true });
  return true;
}
