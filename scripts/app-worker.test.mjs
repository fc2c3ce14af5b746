/*
 * Checks, on small in-memory data, how the files an offline start needs are picked from the
 * build's stats and the index page, then moved into the first asset group. The tests run no build
 * and write nothing to disk, since the functions they call work on plain objects and strings.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { indexFiles, intoShell, startFiles } from './app-worker.mjs';

/**
 * `startFiles` finds the start by a truthy entry under its source path, so an empty object per
 * input is enough.
 */
const out = (inputs, imports = [], entryPoint) => ({
  inputs: Object.fromEntries(inputs.map((i) => [i, {}])),
  imports,
  ...(entryPoint ? { entryPoint } : {}),
});
const stat = (path) => ({ path, kind: 'import-statement' });
const lazy = (path) => ({ path, kind: 'dynamic-import' });

/**
 * The walk goes from `chunk-start.js` to `chunk-user.js` to `chunk-api.js`, which imports
 * `chunk-user.js` again: it ends because visited files are skipped.
 */
const STATS = {
  outputs: {
    'main-A.js': out(['src/main.ts'], [lazy('chunk-start.js')], 'src/main.ts'),
    'chunk-start.js': out(['src/app/app-start.ts'], [stat('main-A.js'), stat('chunk-user.js'), lazy('chunk-page.js')]),
    // A chunk that another page also loads by itself is still part of the start.
    'chunk-user.js': out(
      ['src/services/member/user.service.ts'],
      [stat('chunk-api.js'), stat('main-A.js')],
      'src/services/member/user.service.ts',
    ),
    'chunk-api.js': out(['src/services/infrastructure/api.service.ts'], [stat('chunk-user.js')]),
    'chunk-page.js': out(['src/pages/x.page.ts'], [stat('chunk-api.js')]),
  },
};

test('the start files are its chunk and what it imports statically, without main or what it loads later', () => {
  assert.deepEqual(startFiles(STATS).sort(), ['/chunk-api.js', '/chunk-start.js', '/chunk-user.js']);
});

test('stats without the start fail the build instead of leaving the offline start without its code', () => {
  assert.throws(() => startFiles({ outputs: { 'main-A.js': STATS.outputs['main-A.js'] } }), /app-start/);
});

test('the start files move from the groups kept as they pass into the shell, once', () => {
  const list = {
    assetGroups: [
      { name: 'shell', urls: ['/index.html', '/main-A.js'] },
      { name: 'code', urls: ['/chunk-start.js', '/chunk-page.js'] },
    ],
    hashTable: { '/index.html': 'a', '/main-A.js': 'b', '/chunk-start.js': 'c', '/chunk-page.js': 'd' },
  };
  intoShell(list, ['/chunk-start.js']);
  // The file is already in the shell here, so this call must not add it twice.
  intoShell(list, ['/chunk-start.js']);
  assert.deepEqual(list.assetGroups[0].urls, ['/index.html', '/main-A.js', '/chunk-start.js']);
  assert.deepEqual(list.assetGroups[1].urls, ['/chunk-page.js']);
  assert.throws(() => intoShell(list, ['/chunk-gone.js']), /no \/chunk-gone\.js/);
});

test('the files the index names are its own local ones, the icon the browser asks for included', () => {
  // Left out are the other origin, the `data:` icon, whose origin is opaque, and the image,
  // because of its query. `data-href` is not read since whitespace must precede the attribute
  // name.
  const html = `<html><head><base href="/">
    <link rel="icon" type="image/svg+xml" href="assets/img/icon.svg">
    <link rel="stylesheet" href="styles-A.css"><link rel="modulepreload" href="/chunk-B.js">
    <link rel="preconnect" href="https://media.example.com"><link rel="icon" href="data:,">
    <img data-href="ignored.png" src="assets/a.png?v=2">
  </head><body><qv-root></qv-root><script src="main-A.js" type="module"></script></body></html>`;
  assert.deepEqual(indexFiles(html).sort(), ['/assets/img/icon.svg', '/chunk-B.js', '/main-A.js', '/styles-A.css']);
});
