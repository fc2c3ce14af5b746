import { expect, type Locator, type Page } from '@playwright/test';

export const PLAN = '6b0000000000000000000001';
export const QUICK_START = '6e0000000000000000000030';
/** What the player announces as coming up during the last set. */
const AFTER_LAST = 'Well Deserved Relaxation';

/** Opens the quick workout of the demo program on its pre-workout page and starts it. */
export async function startQuickWorkout(page: Page, prepare?: (pre: Locator) => Promise<void>) {
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  await expect(program.locator('.program-name')).toHaveText('Strength Foundations', { timeout: 10_000 });
  await program.locator(`[data-workout="${QUICK_START}"] .action.start`).click();
  await startFromPreWorkout(page, prepare);
}

export async function startFromPreWorkout(page: Page, prepare?: (pre: Locator) => Promise<void>) {
  const pre = page.locator('page-pre-workout');
  await expect(pre.locator('.download-bar, .tiles').first()).toBeVisible({ timeout: 10_000 });
  await prepare?.(pre);
  await pre.getByRole('button', { name: "Let's Do This!" }).click();
  await expect(page.locator('page-active-workout')).toBeAttached({ timeout: 10_000 });
}

/**
 * Plays the run to its end: the clock runs fast and each set the member must end is ended.
 * `atLast` runs once the last set is on screen.
 */
export async function playToSummary(page: Page, atLast?: () => Promise<unknown>) {
  const summary = page.locator('page-workout-summary');
  const player = page.locator('page-active-workout');
  const done = player.locator('.player__cell--done').first();
  let pending = atLast;
  for (let i = 0; i < 200 && !(await summary.count()); i++) {
    if (pending && (await player.locator('[data-test="up-next"]').textContent())?.includes(AFTER_LAST)) {
      await pending();
      pending = undefined;
    }
    await page.clock.runFor(1_000);
    // Real time for the media elements, whose events do not follow the page clock.
    await page.waitForTimeout(150);
    if (await done.isVisible()) await done.click({ timeout: 2_000 }).catch(() => undefined);
  }
  await expect(summary).toBeVisible({ timeout: 10_000 });
  expect(pending).toBeUndefined();
  return summary;
}


/** Collects the console warnings that tell of Ionic's deprecated NavParams from now on. */
export function navParamsWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'warning' && msg.text().includes('NavParams')) warnings.push(msg.text());
  });
  return warnings;
}
