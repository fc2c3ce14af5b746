import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

/** Rules outside WCAG's own tags that still keep a screen reader user from knowing where they are. */
const ALSO_CHECKED = new Set(['aria-dialog-name']);

/**
 * WCAG 2 A and AA violations of the open screen, or of one part of it, that are critical or serious,
 * and dialogs without a name.
 */
export async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'best-practice']);
  if (include) axe.include(await withItsDialog(page, include));
  const result = await axe.analyze();
  return result.violations
    .filter((v) => v.tags.some((t) => t === 'wcag2a' || t === 'wcag2aa') || ALSO_CHECKED.has(v.id))
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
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

