import type { Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';

const requestsTo = async (page: Page, key: string, method?: string) =>
  (await sentRequests(page)).filter((r) => r.key === key && (!method || r.method === method));

async function openProgressTab(page: Page) {
  await signInToHome(page);
  await page.getByRole('tab', { name: 'Progress' }).click();
}

test.describe('progress dashboard', () => {
  test('the tab root opens the dashboard with the member\'s cards', async ({ page, consoleErrors }) => {
    await openProgressTab(page);
    const dash = page.locator('page-progress');
    await expect(dash.locator('.card.weight')).toBeVisible();
    await expect(page.locator('progress-loading-page')).toHaveCount(0);
    const overview = await requestsTo(page, 'BODY_COMP_OVERVIEW');
    expect(overview[0].query).toEqual({ force: 'false' });

    await expect(dash.locator('.card.weight .value')).toHaveText('64.0 kg');
    await expect(dash.locator('.card.weight .goal-line')).toHaveText('4 kg to goal');
    await expect(dash.locator('.card.fat .value')).toHaveText('27%');
    await expect(dash.locator('.card.fat .goal-line')).toHaveText('3% to goal');
    await expect(dash.locator('.card.sugar .value')).toHaveText('96 mg/dl');
    await expect(dash.locator('.card.steps .value')).toHaveText('6,240 steps');
    await expect(dash.locator('.card.achievements')).toContainText('180 pts to next level');
    await expect(dash.locator('.due .slide')).toHaveText([/Update your Blood Glucose\s*due 4 days ago/, /Annual Physical\s*Incomplete\s*Submit Form/]);
    await expect(dash.locator('.submitted .slide')).toHaveText([/Eye Exam\s*Approval Rejected/, /Dental Checkup\s*Approval Complete/]);
    await expect(dash.locator('.photo-prompt')).toHaveCount(0);
    await expectAccessible(page, 'page-progress');
    await page.screenshot({ path: 'test-results/progress-dashboard.png', fullPage: true });
    expect(consoleErrors).toEqual([]);
  });

  test('the BMI marker and the pressure band follow the overview', async ({ page, consoleErrors }) => {
    let stats: Record<string, unknown> = {};
    await page.route('**/api/v0/progress/bodycomp*', (route) =>
      route.fulfill({ json: { success: true, stats, assessments: [], pendingAssessments: [], rejectedAssessments: [] } }),
    );
    await openProgressTab(page);
    const dash = page.locator('page-progress');
    const cases: [number, number, number, string][] = [
      // One guideline for both numbers: high from 140 systolic or 90 diastolic.
      [15, 135, 85, 'none'],
      [25, 125, 95, 'right'],
      [35, 140, 95, 'both'],
      [22, 140, 85, 'left'],
      [22, 120, 80, 'none'],
    ];
    for (const [bmi, sys, dia, red] of cases) {
      stats = { BMI: { current: bmi }, BloodPressure: { sys, dia, last_updated: new Date().toISOString() } };
      await page.getByRole('tab', { name: 'Progress' }).click();
      await expect(dash.locator('.reading-label')).toHaveText(`${sys}/${dia}`);
      const marker = await dash.locator('.bmi .marker').evaluate((el) => (el as HTMLElement).style.left);
      expect(marker, `BMI ${bmi}`).toBe(`${bmi === 22 ? 35 : (bmi - 15) * 5}%`);
      const band = dash.locator('.reading');
      const sides = [await band.evaluate((el) => el.classList.contains('left-red')), await band.evaluate((el) => el.classList.contains('right-red'))];
      expect(sides, `${sys}/${dia}`).toEqual({ left: [true, false], right: [false, true], both: [true, true], none: [false, false] }[red]);
      const edges = await band.evaluate((el) => [(el as HTMLElement).style.left, (el as HTMLElement).style.right]);
      if (sys === 120) expect(edges).toEqual(['10%', '10%']);
    }
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('measurement log', () => {
  test('logging a weight from the menu posts it in kg and the dashboard shows it', async ({ page, consoleErrors }) => {
    await openProgressTab(page);
    const dash = page.locator('page-progress');
    await expect(dash.locator('.card.weight .value')).toHaveText('64.0 kg');
    await dash.locator('ion-button.add-entry').click();
    const menu = page.locator('page-logger-modal');
    await expect(menu.locator('ion-title')).toHaveText('What would you like to log?');
    await expectAccessible(page, 'page-logger-modal');
    await menu.getByRole('button', { name: 'Weight' }).click();

    const log = page.locator('page-progress-log');
    await expect(log.locator('ion-title')).toHaveText('Update Weight');
    await expect(log.locator('weight-updater .number')).toHaveText('64 kg');
    const scale = log.locator('weight-updater [role="slider"]');
    await expect(scale).toHaveAttribute('aria-valuenow', '64');
    await scale.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(log.locator('weight-updater .number')).toHaveText('65.5 kg');
    await expectAccessible(page, 'page-progress-log');
    await page.screenshot({ path: 'test-results/progress-log-weight.png' });
    await log.locator('ion-button.save').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Logging...' })).toBeAttached();
    await expect(page.locator('ion-toast').filter({ hasText: 'Logged Weight' })).toBeVisible();
    await expect(log).toHaveCount(0);
    await expect(dash.locator('.card.weight .value')).toHaveText('65.5 kg');

    const posted = await requestsTo(page, 'ASSESSMENTS', 'POST');
    expect(posted.map((r) => r.body)).toEqual([
      { code: 'BodyWeight', creator: '5f1a0c2e9d3b4a0012a1b001', stats: { val: 65.5, unit: 'kg' } },
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('a due glucose update is logged on the wheel, and a cancelled wheel keeps the value', async ({ page, consoleErrors }) => {
    await openProgressTab(page);
    const dash = page.locator('page-progress');
    await dash.locator('.due .slide').first().click();
    const log = page.locator('page-progress-log');
    await expect(log.locator('ion-title')).toHaveText('Update Blood Glucose');
    await expect(log.locator('.glucose')).toHaveText('100');
    const wheel = page.locator('qv-wheel-picker');
    await log.locator('.glucose').click();
    await expect(wheel.locator('ion-title')).toHaveText('Select your Blood Glucose');
    await wheel.locator('ion-picker-column-option', { hasText: /^110$/ }).click();
    await wheel.locator('.wheel-done').click();
    await expect(log.locator('.glucose')).toHaveText('110');
    await log.locator('.glucose').click();
    await wheel.getByRole('button', { name: 'Cancel' }).click();
    await expect(log.locator('.glucose')).toHaveText('110');
    await log.locator('ion-button.save').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Logged Blood Glucose' })).toBeVisible();
    await expect(dash.locator('.card.sugar .value')).toHaveText('110 mg/dl');
    const posted = await requestsTo(page, 'ASSESSMENTS', 'POST');
    expect(posted.map((r) => r.body)).toEqual([{ code: 'BloodSugar', creator: '5f1a0c2e9d3b4a0012a1b001', stats: { val: 110 } }]);
    expect(consoleErrors).toEqual([]);
  });
});
