// Start-up figures of the production build beside a bare shell of the same Angular and Ionic, zoneless as the app
// (scripts/bare-shell.mjs), both served by the stand-in: cold starts to the first page visible and first
// contentful paint (interleaved, also with the CPU slowed 4×), warm starts with the service worker
// controlling the page, and sign-in to a rendered home holding 20 program subscriptions (`benchStart`);
// the bytes and requests of a cold load before and after its first page (`benchBundle`); and a kept
// member's start to the home's first program card (`benchSignedInStart`).
import { buildBareShell } from './bare-shell.mjs';
import { beside, fillDemoSignIn, keptSession, median, pageQuiet, verdict } from './bench-kit.mjs';

const RUNS = 15;
const SLOW_RUNS = 7;
const SLOWDOWN = 4;
const AIM_BUNDLE = 1.3;
const AIM_START = 1.5;
/** A kept member's cold start to the home's first card, against a new member's to the pre-login page. */
const AIM_SIGNED_IN = 1.5;
const SIGNED_IN_RUNS = 7;
/** Requests after the first page are counted until none has started or ended for this long. */
const QUIET_MS = 1500;
const AIM_WARM = 1.25;
const HOME_SUBSCRIPTIONS = 20;
const AIM_SIGN_IN_MS = 1500;
// The first page: the root page of the app's nav, and the shell's content, each shown and styled.
const FIRST_PAGE = {
  app: 'ion-nav > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden) ion-content.hydrated',
  shell: 'ion-app.hydrated > ion-content.hydrated',
  home: 'page-training home-program-slides .program-card',
};

/**
 * A context whose every page records when the first page is shown, in `window.__benchFirstPage`, and
 * reads at that moment how long the main thread has been busy (`busyAt`).
 */
async function watchedContext(browser, selector, { storageState, onShown } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  const busy = { cdp: null, at: null };
  await context.exposeBinding('__benchShown', async () => {
    onShown?.();
    busy.at = busy.cdp ? await mainThreadBusy(busy.cdp) : null;
  });
  await context.addInitScript((sel) => {
    const check = () => {
      const el = document.querySelector(sel);
      const box = el?.getBoundingClientRect();
      if (
        el &&
        box.width > 0 &&
        box.height > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ) {
        window.__benchFirstPage = performance.now();
        void window.__benchShown();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
  context.busy = busy;
  return context;
}

/** Starts counting the main thread's work of the page's documents. */
async function countBusy(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  context.busy.cdp = cdp;
  return cdp;
}

/** The main thread's work so far in the current document, in ms: all of it, scripts, and style and layout. */
async function mainThreadBusy(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name) => 1000 * (metrics.find((m) => m.name === name)?.value ?? 0);
  return {
    task: ms('TaskDuration'),
    script: ms('ScriptDuration'),
    styleLayout: ms('RecalcStyleDuration') + ms('LayoutDuration'),
  };
}

/** Waits for the busy figures the first page's binding reads. */
async function busyAtFirstPage(context) {
  for (let i = 0; i < 200 && !context.busy.at; i++) await new Promise((r) => setTimeout(r, 5));
  const at = context.busy.at ?? { task: 0, script: 0, styleLayout: 0 };
  context.busy.at = null;
  return at;
}

/** Milliseconds from navigation to the first frame showing the first page, and to first contentful paint. */
async function shown(page) {
  await page.waitForFunction(
    () => window.__benchFirstPage !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(() => {
    const firstPage = window.__benchFirstPage;
    const before = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= firstPage);
    const scripts = before.filter((e) => e.name.endsWith('.js'));
    const main = scripts.find((e) => /\/main-[^/]*\.js$/.test(e.name));
    return {
      firstPage,
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      // Where the time goes: the scripts fetched before the first page and when the main script arrived.
      scripts: scripts.length,
      mainAt: main ? main.responseEnd : 0,
      lastScriptAt: Math.max(0, ...scripts.map((e) => e.responseEnd)),
    };
  });
}

async function slowed(cdp, slowdown) {
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
}

/**
 * A first start in a fresh context, service workers allowed as a browser allows them: a new member's,
 * or with `storageState` a kept member's whose browser holds the session but none of the app's code.
 */
async function coldStart(browser, base, selector, slowdown, storageState) {
  const context = await watchedContext(browser, selector, { storageState });
  const page = await context.newPage();
  await slowed(await countBusy(context, page), slowdown);
  await page.goto(base);
  const result = await shown(page);
  const busy = await busyAtFirstPage(context);
  await context.close();
  return { ...result, busy: busy.task, script: busy.script, styleLayout: busy.styleLayout };
}

/** Waits until the page's service worker controls it and holds the shell it installs up front. */
async function workerInstalled(page) {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
      for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
        for (const url of group.urls) if (!(await caches.match(url))) return false;
      }
      return true;
    },
    null,
    { timeout: 60_000, polling: 250 },
  );
}

/**
 * A context that has started once, ready to start again: the app's once its service worker controls
 * the page and holds the app's files, the bare shell's from the browser's cache. `reload` starts it
 * again and resolves the first page's time and the main thread's work until then.
 */
async function warmContext(browser, base, selector, withWorker, storageState) {
  const context = await watchedContext(browser, selector, { storageState });
  const page = await context.newPage();
  await countBusy(context, page);
  await page.goto(base);
  await shown(page);
  await busyAtFirstPage(context);
  if (withWorker) await workerInstalled(page);
  return {
    reload: async () => {
      await page.reload();
      const { firstPage } = await shown(page);
      const busy = (await busyAtFirstPage(context)).task;
      // The next start, of the other, does not share the machine with this one's work after its first page.
      await pageQuiet(page);
      return { firstPage, busy };
    },
    close: () => context.close(),
  };
}

/** Warm starts of both, one after the other in each round so that both see the same machine. */
async function warmStarts(browser, targets, runs) {
  const started = {};
  for (const [name, { base, selector, withWorker, storageState }] of Object.entries(targets)) {
    started[name] = await warmContext(browser, base, selector, withWorker, storageState);
  }
  const out = Object.fromEntries(Object.keys(targets).map((k) => [k, { firstPage: [], busy: [] }]));
  try {
    for (let i = 0; i < runs; i++) {
      for (const name of Object.keys(targets)) {
        const { firstPage, busy } = await started[name].reload();
        out[name].firstPage.push(firstPage);
        out[name].busy.push(busy);
      }
    }
  } finally {
    for (const context of Object.values(started)) await context.close();
  }
  return out;
}

/** Cold starts of both, one after the other in each round so that both see the same machine. */
async function interleaved(browser, targets, runs, slowdown) {
  const out = Object.fromEntries(
    Object.keys(targets).map((k) => [
      k,
      { firstPage: [], fcp: [], scripts: [], mainAt: [], lastScriptAt: [], busy: [], script: [], styleLayout: [] },
    ]),
  );
  for (let i = 0; i < runs; i++) {
    for (const [name, { base, selector, storageState }] of Object.entries(targets)) {
      const shownAt = await coldStart(browser, base, selector, slowdown, storageState);
      for (const key of Object.keys(out[name])) out[name][key].push(shownAt[key]);
    }
  }
  return out;
}

/**
 * Sign-ins from the tap on "Login with email" to the home's deck holding its 20 programs, a card of it
 * drawn, timed in the page from the tap it receives to the first frame holding them. `typed` waits first until the page's own
 * loading has ended, as it has while a member types. Tapped at once, the tap comes once the button can
 * be tapped: the login page is still sliding in when its form is filled, and the time until the tap is
 * the page's entrance (and the driver's retries), which no sign-in can shorten; it is printed apart.
 */
async function signInToHome(browser, base, typed) {
  const times = [];
  const tabs = [];
  const untilTap = [];
  for (let i = 0; i < 3; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const send = await fillDemoSignIn(page, base);
    if (typed) await pageQuiet(page);
    const filledAt = await page.evaluate((cards) => {
      const marks = {};
      window.__benchSignIn = marks;
      document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), { capture: true });
      const check = () => {
        if (marks.tap !== undefined) {
          if (marks.tabs === undefined && document.querySelector('page-tabs')) marks.tabs = performance.now();
          // The deck draws only the slides near the one shown; each slide's label counts the whole deck.
          const slides = [...document.querySelectorAll('page-training home-program-slides swiper-slide')];
          const holdsAll = slides.some(
            (slide) =>
              slide.querySelector('.program-card') &&
              Number(slide.getAttribute('aria-label')?.split(' / ')[1]) >= cards,
          );
          if (holdsAll) {
            marks.home = performance.now();
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
      return performance.now();
    }, HOME_SUBSCRIPTIONS);
    await send.click();
    await page.waitForFunction(() => window.__benchSignIn.home !== undefined, null, { timeout: 60_000 });
    const marks = await page.evaluate(() => window.__benchSignIn);
    times.push(Math.round(marks.home - marks.tap));
    tabs.push(Math.round(marks.tabs - marks.tap));
    untilTap.push(Math.round(marks.tap - filledAt));
    await context.close();
  }
  return { times, tabs, untilTap };
}

/** The obstacle of a missed start aim, as the main thread's work before the first page shows it. */
function busyObstacle(app, shell) {
  const ms = (values) => `${median(values).toFixed(0)} ms`;
  const parts = app.script?.length
    ? ` (scripts ${ms(app.script)}, style and layout ${ms(app.styleLayout)}; bare shell ${ms(shell.script)} and ${ms(shell.styleLayout)})`
    : '';
  const bound =
    median(app.busy) >= 0.75 * median(app.firstPage)
      ? 'the start waits mostly on its own work, not on the network'
      : 'the rest of the time it waits on requests, the store and timers';
  return (
    `the obstacle: the main thread is busy ${ms(app.busy)} of the ${ms(app.firstPage)} before the first page ` +
    `(bare shell ${ms(shell.busy)} of ${ms(shell.firstPage)})${parts}; ${bound}`
  );
}

/** The app (with 20 program subscriptions for its demo member) and the bare shell, each on its stand-in. */
async function appAndShell(standIn) {
  const shellDist = await buildBareShell();
  const app = await standIn({ app: 'production', env: { QUORVI_BENCH_SUBSCRIPTIONS: String(HOME_SUBSCRIPTIONS) } });
  const shell = await standIn({ app: shellDist });
  return { app, shell };
}

export async function benchStart({ browser, standIn }) {
  const { app, shell } = await appAndShell(standIn);
  const targets = {
    app: { base: app.base, selector: FIRST_PAGE.app },
    shell: { base: shell.base, selector: FIRST_PAGE.shell },
  };
  // A first round of each warms the browser and the stand-ins' file caches.
  await interleaved(browser, targets, 1, 1);
  for (const [runs, slowdown] of [
    [RUNS, 1],
    [SLOW_RUNS, SLOWDOWN],
  ]) {
    const r = await interleaved(browser, targets, runs, slowdown);
    const how = `median of ${runs} interleaved cold starts${slowdown > 1 ? `, CPU slowed ${slowdown}×` : ''}`;
    console.log(
      `cold start to first page (${how}): ` +
        beside(
          median(r.app.firstPage),
          median(r.shell.firstPage),
          'ms',
          AIM_START,
          `cold start${slowdown > 1 ? ` at ${slowdown}× CPU` : ''}`,
        ),
    );
    console.log(`first contentful paint (${how}): ${beside(median(r.app.fcp), median(r.shell.fcp), 'ms')}`);
    if (median(r.app.firstPage) > AIM_START * median(r.shell.firstPage)) {
      const ms = (values) => `${median(values).toFixed(0)} ms`;
      console.log(
        `  where the app's start goes: main script in at ${ms(r.app.mainAt)} (bare shell ${ms(r.shell.mainAt)}), ` +
          `${median(r.app.scripts)} scripts before the first page (bare shell ${median(r.shell.scripts)}), the last in at ` +
          `${ms(r.app.lastScriptAt)}, the first page shown at ${ms(r.app.firstPage)}`,
      );
      console.log(`  ${busyObstacle(r.app, r.shell)}`);
    }
  }
  const warm = await warmStarts(
    browser,
    { app: { ...targets.app, withWorker: true }, shell: { ...targets.shell, withWorker: false } },
    RUNS,
  );
  console.log(
    `warm start to first page (median of ${RUNS} interleaved reloads, the app's service worker controlling it): ` +
      beside(median(warm.app.firstPage), median(warm.shell.firstPage), 'ms', AIM_WARM, 'warm start'),
  );
  if (median(warm.app.firstPage) > AIM_WARM * median(warm.shell.firstPage)) {
    console.log(`  ${busyObstacle(warm.app, warm.shell)}`);
  }

  for (const typed of [false, true]) {
    const { times: home, tabs, untilTap } = await signInToHome(browser, app.base, typed);
    const how = typed ? 'tapped once the page has loaded, as after typing' : 'tapped at once after the form is filled';
    console.log(
      `sign-in to home with ${HOME_SUBSCRIPTIONS} subscriptions, ${how}: median ${median(home)} ms from the tap (runs: ${home.join(', ')} ms; ` +
        `aim at most ${AIM_SIGN_IN_MS} ms, ${verdict(median(home) <= AIM_SIGN_IN_MS, `sign-in to the ${HOME_SUBSCRIPTIONS}th card, ${typed ? 'typed' : 'at once'}`)}); the tabs open at a median ` +
        `${median(tabs)} ms, after the 500 ms pause the sign-in holds, and the cards 300 ms after the subscriptions are known` +
        (typed
          ? ''
          : `; the button could be tapped a median ${median(untilTap)} ms after the form was filled (the login page's entrance)`),
    );
    if (median(home) > AIM_SIGN_IN_MS) {
      const toTabs = median(tabs);
      const after = median(home) - toTabs;
      console.log(
        `  the obstacle, as measured: ${toTabs} ms until the tabs open, ${toTabs - 500} ms of it beside the 500 ms pause ` +
          `(the sign-in's requests, the push layer, pushing the tabs); then ${after} ms to the cards, ${after - 300} ms of it ` +
          "beside their 300 ms (the home's requests in series and drawing the cards)",
      );
    }
  }
}

/**
 * One cold load's traffic, as the network sent it (bodies as served, gzip where the stand-in
 * compresses them; the app's service worker's own fetches included): the requests and bytes that
 * ended before the first page was shown, and those after it until the network has been quiet for
 * QUIET_MS.
 */
async function coldLoadTraffic(browser, base, selector, storageState) {
  const phases = Object.fromEntries(
    ['before', 'after'].map((phase) => [phase, { requests: 0, bytes: 0, workerRequests: 0, workerBytes: 0 }]),
  );
  let shownYet = false;
  let lastActivity = Date.now();
  const sized = [];
  const context = await watchedContext(browser, selector, { storageState, onShown: () => (shownYet = true) });
  context.on('request', () => (lastActivity = Date.now()));
  context.on('requestfinished', (request) => {
    lastActivity = Date.now();
    if (!/^https?:/.test(request.url())) return;
    const phase = shownYet ? phases.after : phases.before;
    sized.push(
      (async () => {
        const response = await request.response();
        // A reply the service worker gave from its cache is no traffic of the network's.
        if (!response || response.fromServiceWorker()) return;
        const bytes = Math.max(0, (await request.sizes()).responseBodySize);
        phase.requests++;
        phase.bytes += bytes;
        if (request.serviceWorker()) {
          phase.workerRequests++;
          phase.workerBytes += bytes;
        }
      })().catch(() => undefined),
    );
  });
  try {
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForFunction(() => window.__benchFirstPage !== undefined, null, { timeout: 60_000 });
    const until = Date.now() + 30_000;
    while (Date.now() - lastActivity < QUIET_MS && Date.now() < until) await page.waitForTimeout(250);
    await Promise.all(sized);
  } finally {
    await context.close();
  }
  return phases;
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * The bytes fetched before the first page is shown, and the requests after it, of a new member's cold
 * load to the pre-login page and a kept member's to the home's first card, beside the bare shell's
 * (the median of three interleaved loads each).
 */
export async function benchBundle({ browser, standIn }) {
  const { app, shell } = await appAndShell(standIn);
  const session = await keptSession(browser, app.base);
  const loads = {
    'pre-login page': [app.base, FIRST_PAGE.app, undefined],
    'signed-in home': [app.base, FIRST_PAGE.home, session],
    'bare shell': [shell.base, FIRST_PAGE.shell, undefined],
  };
  const runs = Object.fromEntries(Object.keys(loads).map((name) => [name, []]));
  for (let round = 0; round < 3; round++) {
    for (const [name, [base, selector, storageState]] of Object.entries(loads)) {
      runs[name].push(await coldLoadTraffic(browser, base, selector, storageState));
    }
  }
  const of = (name, phase, key) => median(runs[name].map((r) => r[phase][key]));
  const bare = of('bare shell', 'before', 'bytes');
  const worker = (name, phase) =>
    of(name, phase, 'workerRequests')
      ? `, of them ${of(name, phase, 'workerRequests')} requests and ${kB(of(name, phase, 'workerBytes'))} the service worker's own`
      : '';
  // The aim is the pre-login page's: a kept member's home waits on the member's data as well.
  for (const [name, aim] of [
    ['pre-login page', AIM_BUNDLE],
    ['signed-in home', undefined],
  ]) {
    console.log(
      `bytes fetched before the first page, ${name} (cold load, bodies as served, median of 3): ` +
        `${beside(of(name, 'before', 'bytes') / 1024, bare / 1024, 'kB', aim, aim && `bytes before the ${name}`)}; ` +
        `${of(name, 'before', 'requests')} requests (bare shell ${of('bare shell', 'before', 'requests')})${worker(name, 'before')}`,
    );
    console.log(
      `  after the first page, until the network is quiet: ${of(name, 'after', 'requests')} requests, ` +
        `${kB(of(name, 'after', 'bytes'))} (bare shell ${of('bare shell', 'after', 'requests')} requests, ` +
        `${kB(of('bare shell', 'after', 'bytes'))})${worker(name, 'after')}`,
    );
  }
}

/**
 * A kept member's start: signed in once, then a cold load in a fresh context holding the stored
 * session and none of the app's code, and a warm reload, each timed to the home's first program card
 * shown; beside a new member's cold start to the pre-login page and the bare shell's to its page.
 */
export async function benchSignedInStart({ browser, standIn }) {
  const { app, shell } = await appAndShell(standIn);
  const session = await keptSession(browser, app.base);
  const targets = {
    home: { base: app.base, selector: FIRST_PAGE.home, storageState: session },
    preLogin: { base: app.base, selector: FIRST_PAGE.app },
    shell: { base: shell.base, selector: FIRST_PAGE.shell },
  };
  await interleaved(browser, targets, 1, 1);
  const cold = await interleaved(browser, targets, SIGNED_IN_RUNS, 1);
  const [home, preLogin, bare] = [cold.home, cold.preLogin, cold.shell].map((r) => median(r.firstPage));
  const ratio = home / preLogin;
  console.log(
    `kept member's cold start to the home's first card (median of ${SIGNED_IN_RUNS} interleaved cold loads, ` +
      `the session stored, no code cached): ${home.toFixed(0)} ms; new member's cold start to the pre-login ` +
      `page ${preLogin.toFixed(0)} ms, bare shell to its page ${bare.toFixed(0)} ms; ratio to the new member's ` +
      `${ratio.toFixed(2)} (aim at most ${AIM_SIGNED_IN}×, ${verdict(ratio <= AIM_SIGNED_IN, 'signed-in cold start')})`,
  );
  const warm = await warmStarts(
    browser,
    { home: { ...targets.home, withWorker: true }, shell: { ...targets.shell, withWorker: false } },
    SIGNED_IN_RUNS,
  );
  console.log(
    `kept member's warm start to the home's first card (median of ${SIGNED_IN_RUNS} interleaved reloads, ` +
      `the app's service worker controlling it): ${beside(median(warm.home.firstPage), median(warm.shell.firstPage), 'ms')}`,
  );
}
