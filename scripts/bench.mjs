// The benchmarks, each printing its figures beside a baseline: start-up (bench-start.mjs), Lighthouse's
// mobile score (bench-lighthouse.mjs), downloads
// (bench-downloads.mjs), the player's clock and beeps (bench-player.mjs; `npm run bench --
// --minutes 1` for a short run), the feed, a long thread, long lists (bench-lists.mjs) and a long
// session; `--only lists,feed` takes some of them. A figure is a function receiving the bench (`browser`, `standIn`).
import { openBench } from './bench-kit.mjs';
import { benchStart } from './bench-start.mjs';
import { benchLighthouse } from './bench-lighthouse.mjs';
import { benchDownloads } from './bench-downloads.mjs';
import { benchFeed } from './bench-feed.mjs';
import { benchPlayer } from './bench-player.mjs';
import { benchMessages } from './bench-messages.mjs';
import { benchSoak } from './bench-soak.mjs';
import { benchLists } from './bench-lists.mjs';

const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1].split(',') : null;
// The feed and message figures start a browser and a stand-in of their own.
const figures = {
  start: benchStart,
  lighthouse: benchLighthouse,
  downloads: benchDownloads,
  player: benchPlayer,
  feed: () => benchFeed(),
  messages: () => benchMessages(),
  lists: benchLists,
  soak: benchSoak,
};

const bench = await openBench();
try {
  for (const [name, figure] of Object.entries(figures)) {
    if (only && !only.includes(name)) continue;
    // A figure that cannot be taken says so, and the others are still taken.
    try {
      await figure(bench);
    } catch (err) {
      console.log(`${name}: not measured (${String(err?.message ?? err).split('\n')[0]})`);
    }
  }
} finally {
  await bench.close();
}
