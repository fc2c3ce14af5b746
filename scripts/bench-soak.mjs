// A long session in the production build: a few hundred navigations through the tabs, the log
// menu, the settings and their interests list and the messages. The figures taken after the first
// round and again at the end: the JS heap after a collection, DOM nodes and listeners, and the time
// from a tap to the content of the "+" log menu and of the interests list. A session stays quick when
// the last figures are within 20% of the first.
import { median, signInDemo, verdict } from './bench-kit.mjs';

const ROUNDS = Number(process.env['QUORVI_SOAK_ROUNDS'] ?? 30);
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

async function figures(page, cdp, times) {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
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
    // The first round loads every page's code once; the second sets the start.
    await round(page, { logger: [], interests: [] });
    let times = { logger: [], interests: [] };
    for (let i = 0; i < 3; i++) await round(page, times);
    const first = await figures(page, cdp, times);
    for (let i = 0; i < ROUNDS - 6; i++) await round(page, { logger: [], interests: [] });
    times = { logger: [], interests: [] };
    for (let i = 0; i < 3; i++) await round(page, times);
    const last = await figures(page, cdp, times);
    const navigations = ROUNDS * NAVIGATIONS_PER_ROUND;
    const line = (label, key, unit, floor) =>
      `  ${label}: ${first[key].toFixed(1)} → ${last[key].toFixed(1)} ${unit} (ratio ${(last[key] / first[key]).toFixed(2)}; aim at most ${SLACK}×, ${verdict(within(last[key], first[key], floor))})`;
    console.log(
      `soak of ${navigations} navigations (${ROUNDS} rounds of tabs, messages, the log menu, settings and interests):`,
    );
    console.log(line('JS heap after a collection', 'heap', 'MB'));
    console.log(line('tap on "+" to the log menu painted (median of 3)', 'logger', 'ms', FLOOR_MS));
    console.log(line('tap on "Edit your Interests" to the list painted (median of 3)', 'interests', 'ms', FLOOR_MS));
    console.log(
      `  DOM nodes ${first.nodes} → ${last.nodes}; JS event listeners ${first.listeners} → ${last.listeners}`,
    );
  } finally {
    await context.close();
  }
}
