import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The screen, or the part of it that `within` selects, meets WCAG 2 A and AA: no critical or serious violation. */
export async function expectAccessible(page: Page, within?: string): Promise<void> {
  let axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']);
  if (within) axe = axe.include(within);
  const { violations } = await axe.analyze();
  const grave = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  expect(grave).toEqual([]);
}
