// A long session in the production build: 200 navigations and more through the tabs, the log menu,
// the settings and their interests list and the messages. The JS heap after a collection at the start
// (once every page's code has loaded), after 100 and after 200 navigations must come back to its level:
// at most 1 MB over the start, and no growth from 100 to 200. DOM nodes, listeners and the time from a
// tap to the content of the "+" log menu and of the interests list are taken at the start and the end;
// a session stays quick when the last times are within 20% of the first.
import { median, signInDemo, verdict } from './bench-kit.mjs';

/** Navigations after the start at which the heap is taken. */
const CHECKPOINTS = [100, 200];
/** How far over the start the heap may end, and how much it may grow from the first checkpoint to the last. */
const AIM_HEAP_OVER_MB = 1;
const AIM_HEAP_GROWTH_MB = 0.25;
/** How much later figures may grow before the session counts as slowing down. */
const SLACK = 1.2;
/** Times below this many ms are answered within a frame or two; their ratio says nothing. */
const FLOOR_MS = 50;

const painted = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

const tab = (page, name) => page.locator('page-tabs').getByRole('tab', { name, exact: true });

/** Waits until no page is in a transition, so a tap is measured from a screen at rest. */
async function settled(page) {
  await page
    .waitForFunction(
      () =>
        !document.querySelector(
          '.ion-page.ion-page-invisible, ion-modal.modal-card.show-modal:not(.modal-interactive)',
        ),
      null,
      { timeout: 30_000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(150);
}

/** ms from the tap on the home's "+" to its tiles painted; the menu is closed again. */
async function openLogger(page) {
  await tab(page, 'Training').click();
  const add = page.locator('page-training .add-button');
  await add.waitFor({ state: 'visible' });
  await settled(page);
  const start = Date.now();
  await add.click();
  const menu = page.locator('page-logger-modal .tiles .tile').first();
  await menu.waitFor({ state: 'visible', timeout: 30_000 });
  await painted(page);
  const ms = Date.now() - start;
  await page.locator('page-logger-modal button.close').click();
  await page.locator('page-logger-modal').waitFor({ state: 'detached', timeout: 30_000 });
  return ms;
}

/** ms from the tap on "Edit your Interests" to its list painted; back to the menu tab's root. */
async function openInterests(page) {
  await tab(page, 'Menu').click();
  await page.locator('page-dashboard').getByRole('button', { name: 'Settings' }).click();
  await page.locator('page-settings.settings-home').getByRole('button', { name: 'Personal Data' }).click();
  const edit = page.locator('page-settings.settings-personal .edit-interests');
  await edit.waitFor({ state: 'visible', timeout: 30_000 });
  await settled(page);
  const start = Date.now();
  await edit.click();
  const list = page
    .locator(
      'page-settings.settings-interests qv-check-list ion-item, page-settings.settings-interests qv-check-list ion-checkbox',
    )
    .first();
  await list.waitFor({ state: 'visible', timeout: 30_000 });
  await painted(page);
  const ms = Date.now() - start;
  await page.locator('page-settings.settings-interests ion-button.close').click();
  await page.locator('page-settings.settings-interests').waitFor({ state: 'detached', timeout: 30_000 });
  // Back through the personal data and the settings to the menu.
  for (const where of ['page-settings.settings-personal', 'page-settings.settings-home']) {
    await page.locator(where).getByRole('button', { name: 'Back' }).first().click();
    await page.locator(where).waitFor({ state: 'detached', timeout: 30_000 });
  }
  return ms;
}

/** The tabs one after another, and the messages opened and left from the menu. */
async function tour(page) {
  for (const name of ['Feed', 'Notifications', 'Progress', 'Training']) {
    await tab(page, name).click();
    await page
      .locator(`qv-tab-stack[data-tab="${name.toLowerCase()}"] .ion-page:not(.ion-page-hidden)`)
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 });
  }
  await tab(page, 'Menu').click();
  await page.locator('page-dashboard').getByRole('button', { name: 'Messages' }).click();
  await page.locator('page-messages-list, page-messages').first().waitFor({ state: 'visible', timeout: 30_000 });
  await settled(page);
  await page.locator('qv-tab-stack[data-tab="menu"] ion-back-button').last().click();
  await page.locator('page-dashboard:not(.ion-page-hidden)').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Navigations of one round: four tabs, messages and back, the log menu and back, settings and interests and back. */
const NAVIGATIONS_PER_ROUND = 4 + 3 + 3 + 7;

async function heapAfterCollection(cdp) {
  // Twice: the first collection may leave what only a finalizer or a weak map let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
}

async function figures(page, cdp, times) {
  const heap = await heapAfterCollection(cdp);
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    heap,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    logger: median(times.logger),
    interests: median(times.interests),
  };
}

async function round(page, times) {
  await tour(page);
  times.logger.push(await openLogger(page));
  times.interests.push(await openInterests(page));
}

const within = (last, first, floor = 0) => last <= Math.max(first, floor) * SLACK;

/** Prints the figures of a soak in the production build. */
export async function benchSoak(bench) {
  const { base } = await bench.standIn({ app: 'production' });
  const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await signInDemo(page, base);
    // The first round loads every page's code once; the three after it set the start.
    await round(page, { logger: [], interests: [] });
    let times = { logger: [], interests: [] };
    for (let i = 0; i < 3; i++) await round(page, times);
    const first = await figures(page, cdp, times);
    const heaps = [];
    const end = CHECKPOINTS.at(-1);
    times = { logger: [], interests: [] };
    let navigations = 0;
    for (const checkpoint of CHECKPOINTS) {
      while (navigations < checkpoint) {
        // The last three rounds are timed.
        const timed = navigations + 3 * NAVIGATIONS_PER_ROUND >= end;
        await round(page, timed ? times : { logger: [], interests: [] });
        navigations += NAVIGATIONS_PER_ROUND;
      }
      heaps.push({ navigations, heap: await heapAfterCollection(cdp) });
    }
    const last = await figures(page, cdp, times);
    const [middle, atEnd] = heaps;
    const overStart = atEnd.heap - first.heap;
    const growth = atEnd.heap - middle.heap;
    const back = overStart <= AIM_HEAP_OVER_MB && growth <= AIM_HEAP_GROWTH_MB;
    const line = (label, key, unit, floor) =>
      `  ${label}: ${first[key].toFixed(1)} → ${last[key].toFixed(1)} ${unit} (ratio ${(last[key] / first[key]).toFixed(2)}; aim at most ${SLACK}×, ${verdict(within(last[key], first[key], floor), `soak: ${label}`)})`;
    console.log(
      `soak of ${navigations} navigations after the start (rounds of tabs, messages, the log menu, settings and interests):`,
    );
    console.log(
      `  JS heap after a collection: ${first.heap.toFixed(2)} MB at the start, ${middle.heap.toFixed(2)} MB after ` +
        `${middle.navigations} navigations, ${atEnd.heap.toFixed(2)} MB after ${atEnd.navigations} (aim back to its level: ` +
        `at most ${AIM_HEAP_OVER_MB} MB over the start, ${overStart >= 0 ? '+' : ''}${overStart.toFixed(2)} MB, and no ` +
        `growth from ${middle.navigations} to ${atEnd.navigations}, at most ${AIM_HEAP_GROWTH_MB} MB, ` +
        `${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB; ${verdict(back, 'soak: heap back to its level')})`,
    );
    console.log(line('tap on "+" to the log menu painted (median of 3)', 'logger', 'ms', FLOOR_MS));
    console.log(line('tap on "Edit your Interests" to the list painted (median of 3)', 'interests', 'ms', FLOOR_MS));
    console.log(
      `  DOM nodes ${first.nodes} → ${last.nodes}; JS event listeners ${first.listeners} → ${last.listeners}`,
    );
  } finally {
    await context.close();
  }
}
