/*
 * Joins and leaves a team in the app's development build and collects Angular's coded warnings on
 * the way, expecting none, while the five places are read after each step. The console listener is
 * attached before the team list opens, since it hears just the messages that come later.
 */
import { expect, test } from './fixtures';
import { openTeamList } from './competition-fixtures';
import { toast } from './harnesses/toast';

// Angular tells of a list that draws every row anew only in a development build.
test.use({ appDir: 'dist/quorvi-e2e-dev/browser' });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('a team joined and left again keeps the rows of its members and open places', async ({ page }) => {
  const warnings: string[] = [];
  // Keeps warnings that begin with an Angular code, NG0 and more digits; other warnings are passed
  // over.
  page.on('console', (m) => void (m.type() === 'warning' && /^NG0\d+/.test(m.text()) && warnings.push(m.text())));
  const list = await openTeamList(page);
  await list.locator('.team-card', { hasText: 'Sunrise Squad' }).click();
  const team = page.locator('page-view-team');
  const rows = team.locator('.member .name');
  await expect(rows).toHaveText(['Sam Lee', 'Kim Park', 'Alex Rivera', 'Open', 'Open']);
  await team.getByRole('button', { name: 'Join Team' }).click();
  await toast(page, 'Joined team').expectShown();
  await expect(rows).toHaveText(['Sam Lee', 'Kim Park', 'Alex Rivera', 'Teal Otter', 'Open']);
  await team.getByRole('button', { name: 'Leave Team' }).click();
  await toast(page, 'Left team').expectShown();
  await expect(rows).toHaveText(['Sam Lee', 'Kim Park', 'Alex Rivera', 'Open', 'Open']);
  expect(warnings).toEqual([]);
});
