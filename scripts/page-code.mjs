// Writes `page-code.json` beside a build that has stats (esbuild's metafile): the static imports of each
// file that loads later, so that preloading can fetch a page's whole code without running any of it (a
// browser's modulepreload fetches only the file it names).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PAGE_CODE_FILE = 'page-code.json';
const MAIN_SOURCE = 'src/main.ts';

/**
 * File → the files it imports statically, for every script but those the start runs with at once (the
 * main script and what it imports), which are always in by the time anything preloads.
 */
export function pageCode(stats) {
  const outputs = stats.outputs;
  const scripts = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const statics = (file) => outputs[file].imports.filter((i) => i.kind === 'import-statement').map((i) => i.path);
  const initial = new Set();
  for (const queue = scripts.filter((file) => outputs[file].entryPoint === MAIN_SOURCE); queue.length;) {
    const file = queue.pop();
    if (initial.has(file)) continue;
    initial.add(file);
    queue.push(...statics(file));
  }
  const graph = {};
  for (const file of scripts) {
    if (initial.has(file)) continue;
    graph[file] = statics(file).filter((dep) => !initial.has(dep));
  }
  return graph;
}

/** Writes the file into a build folder with stats; does nothing for one without. */
export function writePageCode(browserDir) {
  const statsFile = join(browserDir, '..', 'stats.json');
  if (!existsSync(statsFile)) return false;
  const graph = pageCode(JSON.parse(readFileSync(statsFile, 'utf8')));
  writeFileSync(join(browserDir, PAGE_CODE_FILE), JSON.stringify(graph));
  return true;
}
