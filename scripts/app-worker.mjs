// Writes the app's service worker beside a build that has a file list (ngsw.json): src/app/app-worker.ts
// bundled into one classic script, carrying the id of that list, so that each build is a new worker.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

// The start's own code, which the first page loads beside it: an offline start needs it as much as the main script.
const START_SOURCE = 'src/app/app-start.ts';
const MAIN_SOURCE = 'src/main.ts';

/**
 * The files of the start's code, from the build's stats (esbuild's metafile): the chunk holding
 * `START_SOURCE` and every chunk it imports statically but the main script, as the file list names them.
 */
export function startFiles(stats) {
  const outputs = stats.outputs;
  const start = Object.keys(outputs).find((file) => outputs[file].inputs?.[START_SOURCE]);
  if (!start) throw new Error(`the build's stats name no file holding ${START_SOURCE}`);
  const files = new Set();
  for (const queue = [start]; queue.length;) {
    const file = queue.pop();
    if (files.has(file)) continue;
    files.add(file);
    for (const { path, kind } of outputs[file].imports) {
      if (kind === 'import-statement' && outputs[path]?.entryPoint !== MAIN_SOURCE) queue.push(path);
    }
  }
  return [...files].map((file) => `/${file}`);
}

/**
 * The build's own files the index names (its icon, styles, scripts): every start asks for them, a
 * browser's icon request included, so an offline start needs them kept with the shell.
 */
export function indexFiles(html) {
  const base = new URL(html.match(/<base\s[^>]*\bhref="([^"]*)"/)?.[1] ?? '/', 'http://app/');
  const files = new Set();
  for (const [, ref] of html.matchAll(/<(?:link|script|img)\b[^>]*?\s(?:href|src)="([^"]+)"/g)) {
    const url = new URL(ref, base);
    if (url.origin === base.origin && !url.search) files.add(url.pathname);
  }
  return [...files];
}

/** Moves `files` from the groups kept as they pass into the first group, the shell the worker's install keeps. */
export function intoShell(list, files) {
  const [shell, ...rest] = list.assetGroups;
  for (const file of files) {
    if (!list.hashTable[file]) throw new Error(`the file list has no ${file}`);
    for (const group of rest) group.urls = group.urls.filter((url) => url !== file);
    if (!shell.urls.includes(file)) shell.urls.push(file);
  }
  return list;
}

/** Writes the worker into a build folder that has a file list; does nothing for one without. */
export async function writeAppWorker(browserDir) {
  const list = join(browserDir, 'ngsw.json');
  if (!existsSync(list)) return false;
  const statsFile = join(browserDir, '..', 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: a build with a worker needs "statsJson"`);
  const manifest = JSON.parse(readFileSync(list, 'utf8'));
  const files = [
    ...indexFiles(readFileSync(join(browserDir, manifest.index), 'utf8')),
    ...startFiles(JSON.parse(readFileSync(statsFile, 'utf8'))),
  ];
  const text = JSON.stringify(intoShell(manifest, files), null, 2);
  writeFileSync(list, text);
  const id = createHash('sha1').update(text).digest('hex').slice(0, 20);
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
