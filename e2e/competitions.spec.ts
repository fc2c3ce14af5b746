/*
 * Drives the challenge leaderboard in a browser page, from the home's challenge cards to the
 * board, its details modal, its chooser wheel and the board of a single team. Each test signs in
 * first and then checks two things side by side: what the page renders, and which COMPETITION_GET
 * requests went out, read back through boardRequests. The order of the steps matters, because the
 * request log grows as the board pages and the expected page lists hold only at the point where
 * they are checked.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { pageHeader } from './harnesses/page-header';

/**
 * Each call reads the log again, so a poll built on it sees requests that arrive later. The order
 * of the log is kept, and callers depend on it when they take the first or the last entry.
 */
const boardRequests = async (page: Page) => (await sentRequests(page)).filter((r) => r.key === 'COMPETITION_GET');
/**
 * Several page-competitions elements can be in the document at once, so the last one is scrolled.
 * The 0 is the duration, which makes the scroll a jump with no animation to wait for.
 */
const toBottom = (page: Page) =>
  page
    .locator('page-competitions ion-content')
    .last()
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));

test.describe('challenge leaderboard', () => {
  test('shows the podium and the member’s own bar, and pages through the board', async ({ page }) => {
    await signInToHome(page);
    await page.locator('page-training .challenge.live').getByRole('button', { name: 'See Leaderboard' }).click();
    const board = page.locator('page-competitions');
    await expect(pageHeader(board).title).toHaveText('March Step Showdown');
    await expect(board.locator('.chooser')).toHaveText('Overall');
    await expect(board.locator('.podium .place.first .name')).toHaveText('Sam Lee');
    await expect(board.locator('.podium .place.first .score')).toHaveText('98,000');
    await expect(board.locator('ion-footer .row.mine .name')).toHaveText('You');
    await expect(board.locator('.challenge-line .caption')).toHaveText('Total Steps (Overall)');
    await expect(board.locator('.challenge-line .when')).toHaveText(/10 days left!/);
    await expect(board.locator('.rows li')).toHaveCount(10);

    // Only the first entry is compared in full, since the request for the next page may already be
    // in the log. Query values are strings here: '10', not 10.
    const first = await boardRequests(page);
    expect(first[0].query).toEqual({ count: '10', page: '0', today: 'false', format: 'individual' });
    // Page 1 is asked for before any scroll, while the list still shows ten rows. The request can
    // come a moment after the rows, hence the poll.
    await expect.poll(async () => (await boardRequests(page)).map((r) => r.query['page'])).toEqual(['0', '1']);
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/leaderboard.png' });

    // The scroll shows the fetched-ahead rows; the page after them is the last and joins at once.
    await toBottom(page);
    // With ten rows a page, 24 members fill pages 0 and 1 and leave four for page 2: 10 + 10 + 4.
    await expect(board.locator('.rows li')).toHaveCount(24);

    await board.getByRole('button', { name: 'Challenge details' }).click();
    // The details are a page-competitions too, inside the modal, so the locator is scoped to
    // ion-modal to keep them apart from the board beneath.
    const info = page.locator('ion-modal page-competitions');
    await expect(pageHeader(info).title).toHaveText('Challenge Details');
    await expect(info.locator('.fact .caption')).toHaveText([
      'Type',
      'Participants',
      'Start Date',
      'End Date',
      'Days left',
    ]);
    await expect(info.locator('.fact.type .value')).toHaveText('Steps');
    await expect(info.locator('.fact.count .value')).toHaveText('24');
    await expect(info.locator('.fact.days-left .value')).toHaveText('10');
    await expect(info.locator('.fact.end .value')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
    await expectAccessible(page, 'ion-modal');
    await info.getByRole('button', { name: 'Close' }).click();
    // While the modal is open the board locator matches its page as well. The modal has to be gone
    // before the board is read again, or the counts and names below would cover both.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The exact list shows that neither the scroll nor the details modal asked for a page twice or
    // for one past the end.
    expect((await boardRequests(page)).map((r) => r.query['page'])).toEqual(['0', '1', '2']);
    await expect(board.locator('ion-infinite-scroll')).toHaveCount(0);
    // A member repeated across two pages would shrink the set: 24 rows with one name twice give
    // 23.
    const names = await board.locator('.rows .row .name').allTextContents();
    expect(new Set(names).size).toBe(24);
  });

  test('the board chooser, double-tapped, opens one wheel and shows the board chosen', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await page.locator('page-training .challenge.live').getByRole('button', { name: 'See Leaderboard' }).click();
    const board = page.locator('page-competitions');
    await expect(board.locator('.chooser')).toHaveText('Overall');
    await board.locator('.chooser').dblclick();
    const wheel = page.locator('qv-wheel-picker');
    await expect(pageHeader(wheel).title).toHaveText('Leaderboard');
    await wheel.locator('ion-picker-column-option', { hasText: 'Today' }).click();
    await page.waitForTimeout(300);
    await wheel.getByRole('button', { name: 'Done' }).click();
    // A second wheel opened by the double tap would still be there after Done and keep this count
    // above zero.
    await expect(wheel).toHaveCount(0);
    await expect(board.locator('.chooser')).toHaveText('Today');
    // The chooser can show its new text before the request is in the log, so the newest entry is
    // polled for.
    await expect.poll(async () => (await boardRequests(page)).at(-1)?.query['today']).toBe('true');
    expect(consoleErrors).toEqual([]);
  });

  test('drills into a team of a team board and back', async ({ page }) => {
    await signInToHome(page);
    await page.locator('page-training .challenge.ended').getByRole('button', { name: 'View Results' }).click();
    const board = page.locator('page-competitions');
    await expect(board.locator('.chooser')).toHaveText('Team Overall');
    // On a team board the member's own bar is the team, by its name.
    await expect(board.locator('ion-footer .row.mine .name')).toHaveText('Lake Walkers');
    await expect(board.locator('.challenge-line .when')).toHaveText(/^\s*Ended \d\d\/\d\d\/\d{4}\s*$/);

    // The team board's details count teams, not people; an ended challenge has no days left.
    await board.getByRole('button', { name: 'Challenge details' }).click();
    const info = page.locator('ion-modal page-competitions');
    await expect(info.locator('.fact .caption')).toHaveText(['Type', 'Teams', 'Start Date', 'End Date']);
    await expect(info.locator('.fact.count .value')).toHaveText('4');
    await info.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await board.locator('.rows .row', { hasText: 'River Runners' }).click();
    // The team's board is stacked on the one it was opened from, and both match the selector, so
    // the last one is the team's.
    const team = page.locator('page-competitions').last();
    await expect(pageHeader(team).title).toHaveText('River Runners');
    await expect(team.locator('.chooser')).toHaveCount(0);
    await expect(team.locator('ion-button.info')).toHaveCount(0);
    await expect(team.locator('.rows li')).toHaveCount(3);
    await expect(team.locator('.challenge-line .caption')).toHaveText('Total Steps (Overall)');
    const last = (await boardRequests(page)).at(-1)!;
    // Drilling in uses the same request, narrowed by the team's id and switched to individuals,
    // which is why the rows are now people. Paging parameters are left out of the comparison.
    expect(last.query).toMatchObject({ team: '720000000000000000000003', format: 'individual', today: 'false' });
    await expectAccessible(page);

    await pageHeader(team).back();
    // Until the team's page has left the document the board locator matches two pages, so this
    // wait comes before the title is read.
    await expect(page.locator('page-competitions')).toHaveCount(1);
    await expect(pageHeader(board).title).toHaveText('Three-Week Kickoff');
  });
});
