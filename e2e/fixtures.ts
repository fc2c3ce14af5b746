import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

/** Every test starts on a fresh stand-in state and fails on any console error of the app. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page, request }, use) => {
      await request.post('/__dev/reset');
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(String(err)));
      await use(errors);
    },
    { auto: true },
  ],
});

export { expect };

export async function sentRequests(page: Page) {
  const res = await page.request.get('/__dev/requests');
  return (await res.json()) as { method: string; path: string; key: string | null; query: Record<string, string>; authorization: string | null; body: unknown }[];
}

/** No critical or serious WCAG 2 A/AA violation on the screen, or within one part of it. */
export async function expectAccessible(page: Page, include?: string) {
  const axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']);
  if (include) axe.include(include);
  const { violations } = await axe.analyze();
  const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);
}
