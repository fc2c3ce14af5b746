// Download figures, in the e2e build (it has the device hooks) against a stand-in that makes its bench
// media on request: the throughput of the app's download pipeline into the browser's file store as a
// ratio to a plain fetch of the same files in the same run (the aim), and to the lower of that fetch and
// the file store's own write rate (together they bound the pipeline), on the bare loopback link and on a link throttled to a fast
// wifi's rate, with where a run's time goes beside a bare copy of the same files from fetch into the
// store; and the peak JS heap of a 50 MB download. The figures are taken with service workers blocked, so
// the throttle reaches every request; one loopback figure with the app's worker in the way stands beside them.
import { BUILDS, median, signInDemo, verdict } from './bench-kit.mjs';

// The bench workouts of server/bench-media.ts: four 8 MB files, and one 50 MB file.
const SEVERAL_FILES = '6e00000000000000000be001';
const LARGE_FILE = '6e00000000000000000be050';
// Each round runs every road once, one after the other, so a change in the machine's load touches all alike.
const ROUNDS = 5;
// Files fetched at a time, as many as the pipeline fetches (src/services/downloads/media-transfer.ts): one
// body at a time, the next requested once the last byte of the one before has come.
const FILES_AT_A_TIME = 1;
const AIM_RATIO = 0.9;
const AIM_HEAP_MB = 30;
const MB = 1024 * 1024;
// About a fast home wifi; throttled by the browser (CDP), for the fetch and the pipeline alike.
const LINK_MB_S = 40;

/**
 * Milliseconds of one download of the workout through the pipeline, and where they went, read from the
 * page's resource timings: up to the asset list's reply, from it to the first media byte, from the first
 * to the last media byte, and after the last byte.
 */
function pipelineRun(page, workoutId) {
  return page.evaluate(async (id) => {
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(10_000);
    const start = performance.now();
    await window.quorviDevice.downloader.downloadWorkout(id);
    const end = performance.now();
    // Timings are queued as each response ends; let the last ones in.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const entries = performance.getEntriesByType('resource');
    const list = entries.filter((e) => e.name.includes(`/workout/${id}/assets`)).pop();
    const media = entries.filter((e) => e.name.includes('/media/bench/'));
    if (!list || !media.length) return { ms: end - start, phases: null };
    const firstByte = Math.min(...media.map((e) => e.responseStart));
    const lastByte = Math.max(...media.map((e) => e.responseEnd));
    return {
      ms: end - start,
      phases: {
        list: list.responseEnd - start,
        toFirstByte: firstByte - list.responseEnd,
        bytes: lastByte - firstByte,
        after: end - lastByte,
      },
    };
  }, workoutId);
}

/**
 * The bare copy: the files fetched and stored as many at a time as the pipeline, each body gathered
 * into 1 MB writes as the file store gathers all but a file's first, with nothing else around them. Resolves its milliseconds.
 * Plain source, so it runs on the page's own thread and in a worker alike.
 */
const BARE_COPY = `async (list, lanes, origin) => {
  const root = await navigator.storage.getDirectory();
  const batch = 1 << 20;
  const waiting = list.map((address, i) => [address, 'bench-copy-' + i]);
  const start = performance.now();
  const copy = async (address, name) => {
    const [response, out] = await Promise.all([
      fetch(origin + address),
      root.getFileHandle(name, { create: true }).then((h) => h.createWritable()),
    ]);
    const reader = response.body.getReader();
    let filling = new Uint8Array(batch);
    let spare = new Uint8Array(batch);
    let used = 0;
    let writing = Promise.resolve();
    const send = async () => {
      await writing;
      [filling, spare] = [spare, filling];
      writing = out.write(spare.subarray(0, used));
      used = 0;
    };
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.byteLength; ) {
        const take = Math.min(batch - used, value.byteLength - at);
        filling.set(value.subarray(at, at + take), used);
        used += take;
        at += take;
        if (used === batch) await send();
      }
    }
    if (used) await send();
    await writing;
    await out.close();
  };
  const lane = async () => {
    for (let next = waiting.shift(); next; next = waiting.shift()) await copy(...next);
  };
  await Promise.all(Array.from({ length: lanes }, lane));
  const ms = performance.now() - start;
  for (let i = 0; i < list.length; i++) await root.removeEntry('bench-copy-' + i);
  return ms;
}`;

/** Milliseconds of the bare copy on the page's own thread, or in a worker, where the page's other work cannot slow it. */
function bareCopyRun(page, addresses, inWorker = false) {
  const args = [addresses, FILES_AT_A_TIME];
  if (!inWorker) return page.evaluate(`(${BARE_COPY})(...${JSON.stringify(args)}, location.origin)`);
  const source = `onmessage = async ({ data }) => postMessage(await (${BARE_COPY})(...data));`;
  return page.evaluate(
    ({ source, args }) =>
      new Promise((resolve, reject) => {
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        worker.onmessage = ({ data }) => {
          worker.terminate();
          resolve(data);
        };
        worker.onerror = (e) => {
          worker.terminate();
          reject(new Error(e.message));
        };
        worker.postMessage([...args, location.origin]);
      }),
    { source, args },
  );
}

/** Milliseconds and bytes of fetching the addresses, as many at a time as the pipeline, each body read to its end. */
function fetchRun(page, addresses) {
  return page.evaluate(
    async ({ list, lanes }) => {
      const start = performance.now();
      const waiting = [...list];
      let bytes = 0;
      const lane = async () => {
        for (let address = waiting.shift(); address; address = waiting.shift()) {
          const reader = (await fetch(address)).body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            bytes += value.byteLength;
          }
        }
      };
      await Promise.all(Array.from({ length: lanes }, lane));
      return { ms: performance.now() - start, bytes };
    },
    { list: addresses, lanes: FILES_AT_A_TIME },
  );
}

/**
 * MB/s of writing the bytes, held in memory, to the private file system in 1 MB writes, split into as
 * many files as the download and written as many at a time as the pipeline does.
 */
function writeRate(page, bytes, files) {
  return page.evaluate(
    async ({ size, count, lanes }) => {
      const root = await navigator.storage.getDirectory();
      const each = Math.ceil(size / count);
      const data = new Uint8Array(each);
      const waiting = Array.from({ length: count }, (_, i) => `bench-write-rate-${i}`);
      const start = performance.now();
      const lane = async () => {
        for (let name = waiting.shift(); name; name = waiting.shift()) {
          const out = await (await root.getFileHandle(name, { create: true })).createWritable();
          for (let at = 0; at < each; at += 1 << 20) await out.write(data.subarray(at, at + (1 << 20)));
          await out.close();
        }
      };
      await Promise.all(Array.from({ length: lanes }, lane));
      const ms = performance.now() - start;
      for (let i = 0; i < count; i++) await root.removeEntry(`bench-write-rate-${i}`);
      return size / (1 << 20) / (ms / 1000);
    },
    { size: bytes, count: files, lanes: FILES_AT_A_TIME },
  );
}

async function throughput(page) {
  // A first run warms both roads and leaves the asset list the pipeline fetched.
  await pipelineRun(page, SEVERAL_FILES);
  const addresses = JSON.parse(
    await page.evaluate(
      (id) => window.quorviDevice.fileStore.readText(`quorviWorkouts/workout.${id}.assets.json`),
      SEVERAL_FILES,
    ),
  );
  await fetchRun(page, addresses);
  await bareCopyRun(page, addresses);
  await bareCopyRun(page, addresses, true);
  const writeRates = [];
  const pipelineMs = [];
  const fetchMs = [];
  const copyMs = [];
  const workerCopyMs = [];
  const phases = [];
  let bytes = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const plain = await fetchRun(page, addresses);
    fetchMs.push(plain.ms);
    bytes = plain.bytes;
    const run = await pipelineRun(page, SEVERAL_FILES);
    pipelineMs.push(run.ms);
    if (run.phases) phases.push(run.phases);
    copyMs.push(await bareCopyRun(page, addresses));
    workerCopyMs.push(await bareCopyRun(page, addresses, true));
    writeRates.push(await writeRate(page, bytes, addresses.length));
  }
  const rate = (ms) => bytes / MB / (ms / 1000);
  const phase = (name) => (phases.length ? median(phases.map((p) => p[name])) : NaN);
  return {
    bytes,
    files: addresses.length,
    pipeline: rate(median(pipelineMs)),
    fetch: rate(median(fetchMs)),
    copy: rate(median(copyMs)),
    workerCopy: rate(median(workerCopyMs)),
    writes: median(writeRates),
    phases: { list: phase('list'), toFirstByte: phase('toFirstByte'), bytes: phase('bytes'), after: phase('after') },
  };
}

/**
 * The heaps of the page's dedicated workers (the downloads run in one), read through the browser's own
 * session: a page's session does not reach them. Resolves a function summing their used bytes.
 */
async function workerHeaps(browser) {
  const session = await browser.newBrowserCDPSession();
  const attached = new Map();
  let asked = 0;
  const ask = (sessionId, method) =>
    new Promise((resolve) => {
      const id = ++asked;
      const heard = (event) => {
        if (event.sessionId !== sessionId) return;
        const message = JSON.parse(event.message);
        if (message.id !== id) return;
        session.off('Target.receivedMessageFromTarget', heard);
        resolve(message.result ?? null);
      };
      session.on('Target.receivedMessageFromTarget', heard);
      session
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) })
        .catch(() => resolve(null));
    });
  const used = async () => {
    const { targetInfos } = await session.send('Target.getTargets');
    let sum = 0;
    for (const target of targetInfos.filter((t) => t.type === 'worker')) {
      if (!attached.has(target.targetId)) {
        const { sessionId } = await session.send('Target.attachToTarget', {
          targetId: target.targetId,
          flatten: false,
        });
        attached.set(target.targetId, sessionId);
      }
      const usage = await ask(attached.get(target.targetId), 'Runtime.getHeapUsage');
      if (usage) sum += usage.usedSize + (usage.backingStorageSize ?? 0);
    }
    return sum;
  };
  const collect = async () => {
    await used();
    await Promise.all([...attached.values()].map((sessionId) => ask(sessionId, 'HeapProfiler.collectGarbage')));
  };
  return { used, collect, close: () => session.detach() };
}

/**
 * Peak JS heap (objects and the array buffers they hold) above idle while the large file downloads, of the
 * page and its workers together: the bytes are copied in a worker.
 */
async function heapPeak(browser, context, page) {
  const cdp = await context.newCDPSession(page);
  const workers = await workerHeaps(browser);
  const used = async () => {
    const [usage, inWorkers] = await Promise.all([cdp.send('Runtime.getHeapUsage'), workers.used()]);
    return usage.usedSize + (usage.backingStorageSize ?? 0) + inWorkers;
  };
  await Promise.all([cdp.send('HeapProfiler.collectGarbage'), workers.collect()]);
  await new Promise((r) => setTimeout(r, 500));
  let idle = Infinity;
  for (let i = 0; i < 5; i++) idle = Math.min(idle, await used());
  let finished = false;
  const download = pipelineRun(page, LARGE_FILE).finally(() => (finished = true));
  let peak = idle;
  while (!finished) peak = Math.max(peak, await used());
  const { ms } = await download;
  await cdp.detach();
  await workers.close();
  return { idle, peak, ms };
}

export async function benchDownloads({ browser, standIn }) {
  const { base } = await standIn({ app: 'e2e', env: { QUORVI_BENCH_MEDIA: '1' } });
  const open = async (serviceWorkers) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers });
    const page = await context.newPage();
    await signInDemo(page, base);
    if (!(await page.evaluate(() => typeof window.quorviDevice?.downloader?.downloadWorkout === 'function'))) {
      throw new Error(`${BUILDS.e2e.dist} has no download hook; rebuild it with "npm run build:e2e"`);
    }
    await page.evaluate(() => window.quorviDevice.network.set('wifi'));
    return { context, page };
  };
  // The web app as served, its service worker registered; the worker leaves the media's requests to the network.
  const served = await open('allow');
  const throughWorker = await throughput(served.page);
  await served.context.close();
  // The figures below without it: a service worker's own requests escape the page's link throttle.
  const { context, page } = await open('block');
  const bare = await throughput(page);
  const cdp = await context.newCDPSession(page);
  const link = (rate) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: rate,
      uploadThroughput: -1,
    });
  await cdp.send('Network.enable');
  await link(LINK_MB_S * MB);
  const linked = await throughput(page);
  await link(-1);
  await cdp.detach();
  const heap = await heapPeak(browser, context, page);
  await context.close();
  const of = `median of ${ROUNDS} runs of ${bare.files} files, ${(bare.bytes / MB).toFixed(0)} MB`;
  for (const [name, speed] of [
    ['on the loopback link', bare],
    [`on a ${LINK_MB_S} MB/s link`, linked],
  ]) {
    // No download into the store can pass the slower of the link and the store's own writes.
    const limit = Math.min(speed.fetch, speed.writes);
    const ratio = speed.pipeline / limit;
    // What the run spends beyond moving the bytes at that bound: requests, checks and records around the files.
    const beyondMs = (speed.bytes / MB / speed.pipeline - speed.bytes / MB / limit) * 1000;
    // The aim is the plain fetch's; the ratio to the lower bound says how much of the gap the store's writes make.
    const toFetch = speed.pipeline / speed.fetch;
    const met = toFetch >= AIM_RATIO;
    // Moving the bytes through fetch and the store at once already costs more than either alone.
    const copyRatio = speed.copy / limit;
    const obstacle = met
      ? ''
      : `; obstacle: a bare copy of the same files from fetch into the store, with nothing around it, reaches ` +
        `only ${copyRatio.toFixed(2)} of the lower (${speed.copy.toFixed(1)} MB/s) on the page's thread, ` +
        `${(speed.workerCopy / limit).toFixed(2)} in a worker (${speed.workerCopy.toFixed(1)} MB/s); ` +
        `the pipeline, which copies in a worker, reaches ${(speed.pipeline / speed.workerCopy).toFixed(2)} of the copy in a worker`;
    console.log(
      `download throughput ${name}: pipeline ${speed.pipeline.toFixed(1)} MB/s, plain fetch ${speed.fetch.toFixed(1)} MB/s, ` +
        `file store writes ${speed.writes.toFixed(1)} MB/s; ratio to the plain fetch ${toFetch.toFixed(2)} ` +
        `(aim: at least ${AIM_RATIO}, ${verdict(met, `download throughput ${name}`)}), to the lower of fetch and ` +
        `writes ${ratio.toFixed(2)} (${of}, ${FILES_AT_A_TIME} file at a time for each; ` +
        `the run takes ${beyondMs.toFixed(0)} ms beyond the bound${obstacle})`,
    );
    const p = speed.phases;
    const ms = (v) => `${v.toFixed(0)} ms`;
    if (Number.isNaN(p.bytes)) {
      console.log(
        `  the run's ${ms((speed.bytes / MB / speed.pipeline) * 1000)} ${name}: its media requests are made by the download worker, ` +
          `whose timings the page does not see (the bare copy takes ${ms((speed.bytes / MB / speed.workerCopy) * 1000)} in a worker, ` +
          `the bound ${ms((speed.bytes / MB / limit) * 1000)})`,
      );
      continue;
    }
    console.log(
      `  where the run's ${ms((speed.bytes / MB / speed.pipeline) * 1000)} go ${name}: ${ms(p.list)} to the asset list's reply, ` +
        `${ms(p.toFirstByte)} from it to the first media byte (folder, checks, first files opened while their requests are under way), ` +
        `${ms(p.bytes)} from the first to the last media byte (the bare copy takes ${ms((speed.bytes / MB / speed.copy) * 1000)} in all, ` +
        `the bound ${ms((speed.bytes / MB / limit) * 1000)}), ${ms(p.after)} after the last byte (the last writes and their commit, the asset list file, the status records)`,
    );
  }
  {
    const speed = throughWorker;
    const limit = Math.min(speed.fetch, speed.writes);
    console.log(
      `  with the service worker registered, on the loopback link: pipeline ${speed.pipeline.toFixed(1)} MB/s, ` +
        `plain fetch ${speed.fetch.toFixed(1)} MB/s, file store writes ${speed.writes.toFixed(1)} MB/s, ratio to the lower ` +
        `${(speed.pipeline / limit).toFixed(2)}; the bare copy ${(speed.copy / limit).toFixed(2)} of the lower, the pipeline ` +
        `${(speed.pipeline / speed.copy).toFixed(2)} of the copy (the worker lets the media's requests go to the server as they are)`,
    );
  }
  const above = (heap.peak - heap.idle) / MB;
  console.log(
    `peak JS heap during a 50 MB download: ${above.toFixed(1)} MB above idle (aim: under ${AIM_HEAP_MB} MB, ${verdict(above < AIM_HEAP_MB, 'download heap')}; ` +
      `idle ${(heap.idle / MB).toFixed(1)} MB, peak ${(heap.peak / MB).toFixed(1)} MB, objects and array buffers, download ${heap.ms.toFixed(0)} ms)`,
  );
}
