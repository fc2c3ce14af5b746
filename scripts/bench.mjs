// The benchmarks in one run, each figure printed beside its aim (met or MISSED) and, where there is
// one, beside a bare zoneless Angular + Ionic shell (bare-shell.mjs): start-up (bench-start.mjs), the
// bundle as fetched, a kept member's start, Lighthouse (bench-lighthouse.mjs), downloads
// (bench-downloads.mjs), the workout player (bench-player.mjs; `--minutes N` for a short run), the
// feed, a long thread, long lists (bench-lists.mjs) and a long session (bench-soak.mjs); the aims
// missed are listed at the end. `--only lists,feed` takes some of them. A figure is a function
// receiving the bench (`browser`, `standIn`); the stand-ins it started are stopped after it.
import { aimsMissed, openBench } from './bench-kit.mjs';
import { benchBundle, benchSignedInStart, benchStart } from './bench-start.mjs';
import { benchLighthouse } from './bench-lighthouse.mjs';
import { benchDownloads } from './bench-downloads.mjs';
import { benchFeed } from './bench-feed.mjs';
import { benchPlayer } from './bench-player.mjs';
import { benchMessages } from './bench-messages.mjs';
import { benchSoak } from './bench-soak.mjs';
import { benchLists } from './bench-lists.mjs';

const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1].split(',') : null;
const figures = {
  start: benchStart,
  bundle: benchBundle,
  'signed-in': benchSignedInStart,
  lighthouse: benchLighthouse,
  downloads: benchDownloads,
  player: benchPlayer,
  feed: benchFeed,
  messages: benchMessages,
  lists: benchLists,
  soak: benchSoak,
};
const unknown = only?.filter((name) => !(name in figures)) ?? [];
if (unknown.length) {
  console.error(`--only: no figure named ${unknown.join(', ')} (figures: ${Object.keys(figures).join(', ')})`);
  process.exit(2);
}

const AIMS = [
  'lists: open at 5,000 entries within 1.3× the open at 50, no task over 50 ms flung to the end, under 100 rows drawn at once',
  'Lighthouse mobile, pre-login page and signed-in home: within 5 points of the bare shell',
  'accessibility: no failing Lighthouse audit besides the viewport meta',
  "signed-in start: a kept member's cold start to the home within 1.5× the new member's start to the first page",
  'sign-in to the 20th card: at most 1.5 s',
  'player: shown clock and set timer within 0.25 s of the wall clock at 4× CPU',
  'downloads: at least 0.9 of a plain fetch, on loopback and at 40 MB/s',
  'soak: the heap back to its level after 200 navigations (at most 1 MB over the start, no growth from 100 to 200)',
];
console.log(`aims:\n${AIMS.map((aim) => `  ${aim}`).join('\n')}`);

const began = Date.now();
const bench = await openBench();
try {
  for (const [name, figure] of Object.entries(figures)) {
    if (only && !only.includes(name)) continue;
    const at = Date.now();
    // A figure that cannot be taken says so, and the others are still taken.
    try {
      await figure(bench);
    } catch (err) {
      console.log(`${name}: not measured (${String(err?.message ?? err).split('\n')[0]})`);
    } finally {
      await bench.stopStandIns();
    }
    console.log(`  (${name} took ${((Date.now() - at) / 1000).toFixed(0)} s)`);
  }
} finally {
  await bench.close();
}
const missed = aimsMissed();
console.log(
  `bench done in ${((Date.now() - began) / 60_000).toFixed(1)} min; ` +
    (missed.taken ? `${missed.taken - missed.names.length} of ${missed.taken} aims met` : 'no aim taken') +
    (missed.names.length ? `; MISSED: ${missed.names.join('; ')}` : ''),
);
