import axe from 'axe-core';
import { expect, type Locator, type Page } from '@playwright/test';

/** Parts the UI kit draws and offers no way to name, left out of the check; each with why. */
const KIT_DRAWN: Record<string, string> = {
  'ion-refresher-content ion-spinner': 'the pull-to-refresh draws its spinners as unnamed progress bars',
};

/** Rules outside WCAG's own tags that still keep a screen reader user from knowing where they are. */
const ALSO_CHECKED = ['aria-dialog-name'];

const AXE_OPTIONS: axe.RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
  rules: Object.fromEntries(ALSO_CHECKED.map((id) => [id, { enabled: true }])),
  resultTypes: ['violations'],
  // The only frames are the video hosts' players and the trackers' sign-in pages: not the app's to mend.
  iframes: false,
};

/**
 * axe, loaded once a document, with the browser's own timers: a test that stopped the page clock would
 * otherwise stop axe between its rules.
 */
const AXE_SOURCE = `if (!window.axe) {
  const timers = () => window.__pwClock?.builtins ?? window;
  (function (setTimeout, clearTimeout) {
    ${axe.source}
  }).call(window, (f, ms) => timers().setTimeout(f, ms), (id) => timers().clearTimeout(id));
}`;

declare global {
  interface Window {
    axe: typeof axe;
  }
}

/** One element that fails one rule, and axe's words on why. */
export interface Violation {
  rule: string;
  target: string;
  why: string;
}

/** axe runs once at a time in a page: the test's own checks wait for the one the fixture runs on a screen's entry. */
const running = new WeakMap<Page, Promise<unknown>>();

/**
 * The elements of the open screen, or of one part of it, with a critical or serious WCAG 2 A or AA
 * violation, and dialogs without a name.
 */
export async function violatingElements(page: Page, include?: string): Promise<Violation[]> {
  const before = running.get(page) ?? Promise.resolve();
  const run = before
    .catch(() => undefined)
    .then(async () => {
      const context = include ? await withItsDialog(page, include) : null;
      await page.evaluate(AXE_SOURCE);
      return page.evaluate(
        async ({ context, exclude, options }) => {
          const { violations } = await window.axe.run({ include: [context ?? document], exclude }, options);
          return violations
            .filter((v) => v.impact === 'critical' || v.impact === 'serious')
            .flatMap((v) =>
              // A header still fading between two pages (its transition can wait on a clock the test
              // holds) is not what a member reads; the page's next check reads it settled.
              v.nodes
                .filter((n) => !n.target.flat().join(' ').includes('.header-transitioning'))
                .map((n) => ({
                  rule: v.id,
                  target: n.target.flat().join(' '),
                  // The summary's first line says "Fix any of the following:"; the reasons follow.
                  why: (n.failureSummary ?? '')
                    .split('\n')
                    .slice(1)
                    .map((l) => l.trim())
                    .join(' '),
                })),
            );
        },
        { context, exclude: Object.keys(KIT_DRAWN), options: AXE_OPTIONS },
      );
    });
  running.set(page, run);
  return run;
}

/** The violations of the open screen, or of one part of it, one line a rule. */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const byRule = new Map<string, string[]>();
  for (const v of await violatingElements(page, include)) byRule.set(v.rule, [...(byRule.get(v.rule) ?? []), v.target]);
  return [...byRule].map(([rule, targets]) => `${rule}: ${targets.join(', ')}`);
}

/** A part of the screen inside a modal is checked with its modal, so the dialog's own name is checked too. */
async function withItsDialog(page: Page, include: string): Promise<string> {
  const modal = await page
    .locator(include)
    .first()
    .evaluate((el) => el.closest('ion-modal')?.id || null, null, { timeout: 1000 })
    .catch(() => null);
  return modal ? `#${modal}` : include;
}

export interface Box {
  what: string;
  width: number;
  height: number;
}

/**
 * The shown icons (img, svg, ion-icon) and tap targets (buttons, links, back buttons) inside `root`.
 * Elements hidden by visibility or display, with no box, or matching `pictures` are left out.
 */
export async function boxesIn(root: Locator, pictures = ''): Promise<{ icons: Box[]; targets: Box[] }> {
  return root.evaluate((host, pictures) => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
    };
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      const name = el.getAttribute('src') ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
      const cls = typeof el.className === 'string' ? el.className : '';
      return { what: `${el.tagName.toLowerCase()}.${cls} ${name ?? ''}`, width: r.width, height: r.height };
    };
    const all = (selector: string) =>
      Array.from(host.querySelectorAll(selector))
        .filter((el) => shown(el) && !(pictures && el.closest(pictures)))
        .map(box);
    return {
      icons: all('img, svg, ion-icon'),
      targets: all('button, a[href], ion-back-button, [role="button"]'),
    };
  }, pictures);
}

/** Fails with the offending boxes: icons over 48 px, tap targets under 44×44 px; `pictures` are meant large. */
export async function expectSizedIconsAndTargets(root: Locator, pictures = ''): Promise<void> {
  const { icons, targets } = await boxesIn(root, pictures);
  // Half a pixel either way, as layout rounds sub-pixel sizes.
  expect(icons.filter((b) => b.width > 48 + 0.5 || b.height > 48 + 0.5)).toEqual([]);
  expect(targets.filter((b) => b.width < 44 - 0.5 || b.height < 44 - 0.5)).toEqual([]);
}

/** Waits for the page transition and a frame, then saves a screenshot under test-results/. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** The events by which a page or an overlay tells it is shown and settled. */
const ENTERED = [
  'ionViewDidEnter',
  'ionModalDidPresent',
  'ionPopoverDidPresent',
  'ionActionSheetDidPresent',
  'ionAlertDidPresent',
];

/** The events by which a page or an overlay starts to come or go, or the test touches the screen. */
const MOVED = [
  'pointerdown',
  'ionViewWillEnter',
  'ionViewWillLeave',
  ...['Modal', 'Popover', 'ActionSheet', 'Alert', 'Loading'].flatMap((kind) => [
    `ion${kind}WillPresent`,
    `ion${kind}WillDismiss`,
  ]),
];

/** How many times a page or an overlay has started to come or go, or the screen was touched, in the document. */
const moves = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __qvScreenMoves?: number }).__qvScreenMoves ?? 0);

/** The screens this worker has checked on entry: a screen is checked on entry by the first test that opens it. */
const checkedOnEntry = new Set<string>();

/**
 * Waits, up to three seconds, for the page's finite animations and page transitions (a page or an overlay
 * coming in, a header fading between pages) and a pressed button's dimming to end: text half faded in is
 * not what a member reads.
 */
async function settled(page: Page): Promise<void> {
  for (let i = 0; i < 60 && (await moving(page)); i++) await new Promise((r) => setTimeout(r, 50));
}

const moving = (page: Page): Promise<boolean> =>
  page.evaluate(
    () =>
      !!document.querySelector('.header-transitioning, .ion-page-invisible, .ion-activated') ||
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
  );

/**
 * Checks each screen as it enters, the first time this worker sees it, and the page as it stands when
 * `finish` is called: a page's tag or an overlay's own page names the screen. Checks run one at a time;
 * a screen left before its check could finish is not counted against it.
 */
export async function watchScreens(page: Page): Promise<{ finish: (final: boolean) => Promise<string[]> }> {
  // Each failing element once, with the first screen it failed on.
  const found = new Map<string, string>();
  let queue = Promise.resolve();
  const check = (screen: string, entry: boolean) => {
    queue = queue.then(async () => {
      try {
        await settled(page);
        const before = await moves(page);
        const violations = await violatingElements(page);
        // A screen the test or the app moved on from while axe read it is read again at its next entry.
        if (entry && ((await moves(page)) !== before || (await moving(page)))) {
          checkedOnEntry.delete(screen);
          return;
        }
        // A finding is read again once the screen has settled: an overlay fading in or out that no
        // animation list shows reads as faint text only for a moment.
        let kept = violations;
        if (kept.length) {
          await settled(page);
          await new Promise((r) => setTimeout(r, 300));
          const again = new Set((await violatingElements(page)).map((v) => `${v.rule}: ${v.target}`));
          // The screen left meanwhile: it is read again at its next entry.
          if (entry && (await moves(page)) !== before) {
            checkedOnEntry.delete(screen);
            return;
          }
          kept = kept.filter((v) => again.has(`${v.rule}: ${v.target}`));
        }
        for (const v of kept) {
          const key = `${v.rule}: ${v.target} (${v.why})`;
          if (!found.has(key)) found.set(key, screen);
        }
      } catch (err) {
        // On entry: the page went away (a reload, the test's end) before axe finished.
        if (!entry) throw err;
        checkedOnEntry.delete(screen);
      }
    });
    return queue;
  };
  await page.exposeBinding('__qvScreenEntered', (_source, screen: string) => {
    if (checkedOnEntry.has(screen)) return;
    checkedOnEntry.add(screen);
    void check(screen, true);
  });
  await page.addInitScript(
    ([entered, moved]: string[][]) => {
      const nameOf = (el: Element): string => {
        if (el.tagName.startsWith('ION-') && el.tagName !== 'ION-MODAL' && el.tagName !== 'ION-POPOVER')
          return el.tagName.toLowerCase();
        const inner = el.tagName === 'ION-MODAL' || el.tagName === 'ION-POPOVER' ? el.querySelector('.ion-page') : el;
        return `${el.tagName.toLowerCase()}${inner && inner !== el ? ` ${inner.tagName.toLowerCase()}` : ''}`;
      };
      const shared = window as unknown as { __qvScreenEntered?: (s: string) => void; __qvScreenMoves?: number };
      shared.__qvScreenMoves = 0;
      for (const type of entered) {
        document.addEventListener(
          type,
          (e) => {
            if (e.target instanceof Element) void shared.__qvScreenEntered?.(nameOf(e.target));
          },
          { capture: true },
        );
      }
      for (const type of moved) document.addEventListener(type, () => shared.__qvScreenMoves!++, { capture: true });
    },
    [ENTERED, MOVED],
  );
  return {
    finish: async (final) => {
      await queue.catch(() => undefined);
      // A test that opened a bare file (a picture, a clip) or another site has no screen of the app to check.
      const app = final && (await page.evaluate(() => !!document.querySelector('ion-app')).catch(() => false));
      if (app) await check('when the test ended', false);
      return [...found].map(([violation, screen]) => `${screen} › ${violation}`);
    },
  };
}
