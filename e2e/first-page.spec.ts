import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { signInToHome } from './home-fixtures';

// These tests look at the production build, which `npm test` makes before the browser tests.
const PRODUCTION = 'dist/quorvi/browser';
const E2E = 'dist/quorvi-e2e/browser';

/** Texts found only in the code of each part the first page must not wait for. */
const DEFERRED = {
  'alert overlay': 'alert-wrapper',
  'toast overlay': 'toast-wrapper',
  'modal overlay': 'modal-wrapper',
  'popover overlay': 'popover-wrapper',
  'form directives': 'formControlName',
  router: 'paramsInheritanceStrategy',
  'push layer': '__dev/push/events',
  'download layer': 'Download cancelled: ',
};
/**
 * Texts found only in the code of parts that neither first page draws from: they load beside it, or
 * with their first use.
 */
const BESIDE = {
  'offline downloads': 'a one-off workout needs wifi',
  'page table beyond the sign-in pages and the tabs': 'nutritionProgram',
  'sign-out after a 401': 'sign-out after a 401 failed',
  "the questionnaire's state": 'results in onboarding user validation',
  "the start's own work": 'a start-up task failed ',
};
/** The bundles of web workers, each loaded by the page only when it starts one. */
const WORKER_BUNDLE = /^worker-[A-Z0-9]+\.js$/;
const HARNESSES = ['quorviDevice', 'quorviCropHarness', 'quorviVideoHarness', 'quorviUnlinkedPages'];

/** The root page of the app's nav, shown: the pre-login page, or the tabs around the home. */
const FIRST_PAGE = 'qv-root > ion-app > ion-nav > .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';

function scripts(dist: string): Map<string, string> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`${dist} is missing; build it first ("npm test" does)`);
  const out = new Map<string, string>();
  for (const name of readdirSync(dist).filter((f) => f.endsWith('.js')))
    out.set(name, readFileSync(join(dist, name), 'utf8'));
  return out;
}

/** Serves the production build in place of the e2e build; the REST calls still reach the stand-in. */
async function serveProduction(page: Page): Promise<void> {
  await page.route(/^[^?]*\/([\w.-]*\.(?:js|css)|index\.html)?(?:\?.*)?$/, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(1) || 'index.html';
    const file = join(PRODUCTION, name);
    if (existsSync(file)) await route.fulfill({ path: file });
    else await route.continue();
  });
  // The scripts the page had fully received when its first page first showed.
  await page.addInitScript((selector) => {
    const check = () => {
      const el = document.querySelector(selector);
      if (el && el.getBoundingClientRect().height > 0 && el.checkVisibility({ opacityProperty: true })) {
        (window as { loadedAtFirstPage?: string[] }).loadedAtFirstPage = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname.slice(1));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, FIRST_PAGE);
}

async function loadedAtFirstPage(page: Page): Promise<string[]> {
  await page.waitForFunction(() => (window as { loadedAtFirstPage?: string[] }).loadedAtFirstPage);
  return page.evaluate(() => (window as { loadedAtFirstPage?: string[] }).loadedAtFirstPage!);
}

/** The deferred parts whose code was loaded by then. */
function deferredIn(loaded: string[], files: Map<string, string>): string[] {
  return Object.entries(DEFERRED)
    .filter(([, marker]) => loaded.some((name) => files.get(name)?.includes(marker)))
    .map(([part]) => part);
}

test('each deferred part is built into a chunk of its own, outside the files the index loads', () => {
  const files = scripts(PRODUCTION);
  const index = readFileSync(join(PRODUCTION, 'index.html'), 'utf8');
  for (const [part, marker] of Object.entries(DEFERRED)) {
    const holders = [...files].filter(([, text]) => text.includes(marker)).map(([name]) => name);
    // The download worker's own bundle carries the transfer too; it is no chunk of the page.
    expect(
      holders.filter((name) => !WORKER_BUNDLE.test(name)),
      part,
    ).toHaveLength(1);
    for (const holder of holders) expect(index, part).not.toContain(holder);
  }
});

/** The files the index loads and every script they import statically: what a start fetches before it runs. */
function initialFiles(dist: string, files: Map<string, string>): string[] {
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const queue = [...initial];
  while (queue.length) {
    const text = files.get(queue.pop()!) ?? '';
    for (const m of text.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      if (!initial.has(m[1])) queue.push(m[1]);
      initial.add(m[1]);
    }
  }
  return [...initial];
}

test('the parts neither first page draws from stay out of the files a start fetches before it runs', () => {
  const files = scripts(PRODUCTION);
  const initial = initialFiles(PRODUCTION, files);
  expect(initial.some((name) => name.startsWith('main-'))).toBe(true);
  for (const [part, marker] of Object.entries(BESIDE)) {
    const holders = [...files].filter(([, text]) => text.includes(marker)).map(([name]) => name);
    expect(holders, part).toHaveLength(1);
    expect(initial, part).not.toContain(holders[0]);
  }
});

test('the production build carries no test harness; the e2e build does', () => {
  const production = [...scripts(PRODUCTION).values()].join('\n');
  const e2e = [...scripts(E2E).values()].join('\n');
  for (const harness of HARNESSES) {
    expect(production, harness).not.toContain(harness);
    expect(e2e, harness).toContain(harness);
  }
});

test('a first start shows the pre-login page before any overlay, push or download code is loaded', async ({
  page,
  consoleErrors,
}) => {
  const files = scripts(PRODUCTION);
  await serveProduction(page);
  await page.goto('/');
  const loaded = await loadedAtFirstPage(page);
  await expect(page.locator('page-prelogin')).toBeVisible();
  expect(loaded.some((name) => name.startsWith('main-'))).toBe(true);
  expect(deferredIn(loaded, files)).toEqual([]);
  await expectAccessible(page);
  expect(consoleErrors).toEqual([]);
});

test('a start whose own code cannot load leaves the pre-login page taking taps, and says so', async ({
  page,
  consoleErrors,
}) => {
  const [start] = [...scripts(E2E)].filter(([, text]) => text.includes(BESIDE["the start's own work"]));
  await page.route(`**/${start[0]}`, (route) => route.abort('connectionreset'));
  await page.goto('/');
  await expect(page.locator('page-prelogin')).toBeVisible();
  await expect(page.locator('qv-root > ion-app > ion-nav')).toHaveJSProperty('inert', false);
  await expect.poll(() => consoleErrors.filter((e) => e.startsWith('start not loaded'))).toHaveLength(1);
});

test('a start with a stored member shows the home tabs before overlay, push or download code, then loads push', async ({
  page,
  consoleErrors,
}) => {
  const files = scripts(PRODUCTION);
  await serveProduction(page);
  await signInToHome(page);
  await page.reload();
  const loaded = await loadedAtFirstPage(page);
  await expect(page.locator('page-tabs')).toBeVisible();
  expect(deferredIn(loaded, files)).toEqual([]);
  // Once the tabs are shown the start registers for pushes, loading the push layer then.
  await expect
    .poll(async () =>
      deferredIn(
        await page.evaluate(() =>
          performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.slice(1)),
        ),
        files,
      ),
    )
    .toContain('push layer');
  expect(consoleErrors).toEqual([]);
});

/**
 * Delays the answers of the two stores the start opens, the key-value store's IndexedDB and the file
 * store's folder, and records every root page that was ever shown.
 */
async function delayStores(page: Page, delays: { indexedDB: number; files: number }): Promise<void> {
  await page.addInitScript(({ indexedDB: idbDelay, files: fileDelay }) => {
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (...args: Parameters<IDBFactory['open']>) => {
      const request = open(...args);
      // Handlers are read when the events fire: hold the answer back by the delay. An upgrade runs at
      // once, as its transaction ends with the event.
      for (const type of ['success', 'error'])
        request.addEventListener(
          type,
          (event) => {
            if ((event as { delayed?: boolean }).delayed) return;
            event.stopImmediatePropagation();
            setTimeout(() => {
              const again = new Event(type) as Event & { delayed?: boolean };
              again.delayed = true;
              request.dispatchEvent(again);
            }, idbDelay);
          },
          { capture: true },
        );
      return request;
    };
    const getDirectory = navigator.storage.getDirectory.bind(navigator.storage);
    navigator.storage.getDirectory = () => new Promise((r) => setTimeout(r, fileDelay)).then(getDirectory);
    const seen = new Set<string>();
    (window as { seenRoots?: Set<string> }).seenRoots = seen;
    const look = () => {
      const nav = document.querySelector('qv-root > ion-app > ion-nav') as HTMLElement | null;
      for (const el of document.querySelectorAll('qv-root > ion-app > ion-nav > .ion-page')) {
        const shown = el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        if (shown && nav && !nav.inert && el.getBoundingClientRect().height > 0) seen.add(el.tagName.toLowerCase());
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, delays);
}

const seenRoots = (page: Page) => page.evaluate(() => [...(window as { seenRoots?: Set<string> }).seenRoots!]);

test.describe('the first page, whatever order the stores answer in', () => {
  for (const delays of [
    { indexedDB: 400, files: 0 },
    { indexedDB: 0, files: 400 },
  ]) {
    const order = delays.indexedDB ? 'the files first' : 'the key-value store first';
    test(`a new device never sees the home (${order})`, async ({ page, consoleErrors }) => {
      await delayStores(page, delays);
      await page.goto('/');
      await expect(page.locator('page-prelogin')).toBeVisible();
      // The page takes taps once the start has confirmed it.
      await expect(page.locator('qv-root > ion-app > ion-nav')).toHaveJSProperty('inert', false);
      await page.waitForTimeout(300);
      expect(await seenRoots(page)).toEqual(['page-prelogin']);
      expect(consoleErrors).toEqual([]);
    });

    test(`a kept member never sees the sign-in page (${order})`, async ({ page, consoleErrors }) => {
      await signInToHome(page);
      await delayStores(page, delays);
      await page.reload();
      await expect(page.locator('page-tabs')).toBeVisible();
      expect(await seenRoots(page)).toEqual(['page-tabs']);
      expect(consoleErrors).toEqual([]);
    });
  }
});
