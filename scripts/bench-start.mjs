// Start-up figures of the production build beside a bare shell of the same Angular and Ionic, zoneless as the app
// (scripts/bare-shell.mjs), both served by the stand-in: the initial bundle, cold starts to the first
// page visible and first contentful paint (interleaved, also with the CPU slowed 4×), warm starts with
// the service worker controlling the page, and sign-in to a rendered home holding 20 program subscriptions.
import { buildBareShell } from './bare-shell.mjs';
import { beside, fillDemoSignIn, initialBundle, median, verdict } from './bench-kit.mjs';

const RUNS = 15;
const SLOW_RUNS = 7;
const SLOWDOWN = 4;
const AIM_BUNDLE = 1.3;
const AIM_START = 1.5;
const AIM_WARM = 1.25;
const HOME_SUBSCRIPTIONS = 20;
const AIM_SIGN_IN_MS = 1500;
// The first page: the root page of the app's nav, and the shell's content, each shown and styled.
const FIRST_PAGE = {
  app: 'ion-nav > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden) ion-content.hydrated',
  shell: 'ion-app.hydrated > ion-content.hydrated',
};

/**
 * A context whose every page records when the first page is shown, in `window.__benchFirstPage`, and
 * reads at that moment how long the main thread has been busy (`busyAt`).
 */
async function watchedContext(browser, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const busy = { cdp: null, at: null };
  await context.exposeBinding('__benchShown', async () => {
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

/** A new member's first start: a fresh context, service workers allowed as a browser allows them. */
async function coldStart(browser, base, selector, slowdown) {
  const context = await watchedContext(browser, selector);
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
async function warmContext(browser, base, selector, withWorker) {
  const context = await watchedContext(browser, selector);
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
  for (const [name, { base, selector, withWorker }] of Object.entries(targets)) {
    started[name] = await warmContext(browser, base, selector, withWorker);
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
    for (const [name, { base, selector }] of Object.entries(targets)) {
      const shownAt = await coldStart(browser, base, selector, slowdown);
      for (const key of Object.keys(out[name])) out[name][key].push(shownAt[key]);
    }
  }
  return out;
}

/** Resolves once the page has started no request for `quietMs`. */
async function pageQuiet(page, quietMs = 500) {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').length);
  for (let seen = await count(); ;) {
    await page.waitForTimeout(quietMs);
    const now = await count();
    if (now === seen) return;
    seen = now;
  }
}

/**
 * Sign-ins from the tap on "Login with email" to the 20th card of the home, timed in the page from the
 * tap it receives to the first frame holding the cards. `typed` waits first until the page's own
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
          if (document.querySelectorAll('page-training .program-card').length >= cards) {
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

export async function benchStart({ browser, standIn }) {
  const shellDist = await buildBareShell();
  const app = await standIn({ app: 'production', env: { QUORVI_BENCH_SUBSCRIPTIONS: String(HOME_SUBSCRIPTIONS) } });
  const shell = await standIn({ app: shellDist });
  const mine = initialBundle('dist/quorvi/browser');
  const bare = initialBundle(shellDist);
  console.log(
    `initial bundle raw: ${beside(mine.raw, bare.raw, 'kB')} (${mine.files} files, bare shell ${bare.files})`,
  );
  console.log(`initial bundle gzip: ${beside(mine.gzip, bare.gzip, 'kB', AIM_BUNDLE)}`);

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
      `cold start to first page (${how}): ${beside(median(r.app.firstPage), median(r.shell.firstPage), 'ms', AIM_START)}`,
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
      beside(median(warm.app.firstPage), median(warm.shell.firstPage), 'ms', AIM_WARM),
  );
  if (median(warm.app.firstPage) > AIM_WARM * median(warm.shell.firstPage)) {
    console.log(`  ${busyObstacle(warm.app, warm.shell)}`);
  }

  for (const typed of [false, true]) {
    const { times: home, tabs, untilTap } = await signInToHome(browser, app.base, typed);
    const how = typed ? 'tapped once the page has loaded, as after typing' : 'tapped at once after the form is filled';
    console.log(
      `sign-in to home with ${HOME_SUBSCRIPTIONS} subscriptions, ${how}: median ${median(home)} ms from the tap (runs: ${home.join(', ')} ms; ` +
        `aim at most ${AIM_SIGN_IN_MS} ms, ${verdict(median(home) <= AIM_SIGN_IN_MS)}); the tabs open at a median ` +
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
