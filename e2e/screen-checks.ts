import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** Rules outside WCAG's own tags that still keep a screen reader user from knowing where they are. */
const ALSO_CHECKED = new Set(['aria-dialog-name']);

/** One element that fails one rule. */
export interface Violation {
  rule: string;
  target: string;
}

/** axe runs once at a time in a page: the test's own checks wait for the one the fixture runs on a screen's entry. */
const running = new WeakMap<Page, Promise<unknown>>();

/**
 * The elements of the open screen, or of one part of it, with a critical or serious WCAG 2 A or AA
 * violation, and dialogs without a name.
 */
export async function violatingElements(page: Page, include?: string): Promise<Violation[]> {
  const before = running.get(page) ?? Promise.resolve();
  const run = before.catch(() => undefined).then(async () => {
    const axe = new AxeBuilder({ page }).setLegacyMode().withTags(['wcag2a', 'wcag2aa', 'best-practice']);
    if (include) axe.include(await withItsDialog(page, include));
    const result = await axe.analyze();
    return result.violations
      .filter((v) => v.tags.some((t) => t === 'wcag2a' || t === 'wcag2aa') || ALSO_CHECKED.has(v.id))
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => ({ rule: v.id, target: n.target.join(' ') })));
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
  expect(icons.filter((b) => b.width > 48 || b.height > 48)).toEqual([]);
  expect(targets.filter((b) => b.width < 44 - 0.5 || b.height < 44 - 0.5)).toEqual([]);
}

/** Waits for the page transition and a frame, then saves a screenshot under test-results/. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `test-results/${name}.png` });
}


/** The events by which a page or an overlay tells it is shown and settled. */
const ENTERED = ['ionViewDidEnter', 'ionModalDidPresent', 'ionPopoverDidPresent', 'ionActionSheetDidPresent', 'ionAlertDidPresent'];

/** The screens this worker has checked on entry: a screen is checked on entry by the first test that opens it. */
const checkedOnEntry = new Set<string>();

/** Waits, up to a second, for the page's finite animations (a page or an overlay coming in) to end. */
async function settled(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const moving = await page.evaluate(() =>
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    );
    if (!moving) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Checks each screen as it enters, the first time this worker sees it, and the page as it stands when
 * `finish` is called: a page's tag or an overlay's own page names the screen. Checks run one at a time;
 * a screen left before its check could finish is not counted against it.
 */
export async function watchScreens(page: Page): Promise<{ finish: (final: boolean) => Promise<string[]> }> {
  // Each failing element once, with the first screen it failed on.
  const found = new Map<string, string>();
  let queue = Promise.resolve();
  const check = (screen: string, swallow: boolean) => {
    queue = queue.then(async () => {
      try {
        await settled(page);
        for (const v of await violatingElements(page)) {
          const key = `${v.rule}: ${v.target}`;
          if (!found.has(key)) found.set(key, screen);
        }
      } catch (err) {
        if (!swallow) throw err;
      }
    });
    return queue;
  };
  await page.exposeBinding('__qvScreenEntered', (_source, screen: string) => {
    if (checkedOnEntry.has(screen)) return;
    checkedOnEntry.add(screen);
    void check(screen, true);
  });
  await page.addInitScript((events: string[]) => {
    const nameOf = (el: Element): string => {
      if (el.tagName.startsWith('ION-') && el.tagName !== 'ION-MODAL' && el.tagName !== 'ION-POPOVER') return el.tagName.toLowerCase();
      const inner = el.tagName === 'ION-MODAL' || el.tagName === 'ION-POPOVER' ? el.querySelector('.ion-page') : el;
      return `${el.tagName.toLowerCase()}${inner && inner !== el ? ` ${inner.tagName.toLowerCase()}` : ''}`;
    };
    for (const type of events) {
      document.addEventListener(
        type,
        (e) => {
          const tell = (window as unknown as { __qvScreenEntered?: (s: string) => void }).__qvScreenEntered;
          if (e.target instanceof Element) void tell?.(nameOf(e.target));
        },
        { capture: true },
      );
    }
  }, ENTERED);
  return {
    finish: async (final) => {
      await queue.catch(() => undefined);
      if (final) await check('when the test ended', false);
      return [...found].map(([violation, screen]) => `${screen} › ${violation}`);
    },
  };
}
