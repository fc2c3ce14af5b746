import type { Locator, Page } from '@playwright/test';
import { expect, holdRequests, test } from './fixtures';
import { openTeamList } from './competition-fixtures';
import { LOWER_BODY, openPreWorkout, setNetwork, stored } from './download-fixtures';
import { signInToHome } from './home-fixtures';
import { pageHeader, screenTitled } from './harnesses/page-header';

/**
 * A double tap does what one tap does: the page it opens shows once, and what it creates is created once.
 * Each case double-taps a control of the real screen and counts the pages and the requests sent.
 */

/** The team creates the page sends, counted as they leave it. */
function countCreates(page: Page): () => number {
  let creates = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/competition\/[^/]+\/teams$/.test(new URL(r.url()).pathname)) creates++;
  });
  return () => creates;
}

const createPages = (page: Page) => screenTitled(page, 'page-create-team', 'Create your team');

/**
 * Each case double-taps, waits for what one tap shows, then goes back: a second copy of the page would
 * be what the back button lands on, so `left` (the pages of the kind opened) must be gone by then.
 */
const cases: { what: string; act: (page: Page, list: Locator) => Promise<Locator>; left: string; creates: number }[] = [
  {
    what: '"Create My Own Team" opens one create page, which makes one team',
    act: async (page, list) => {
      await list.getByRole('button', { name: 'Create My Own Team' }).dblclick();
      const create = createPages(page);
      await expect(create.locator('.team-name')).toHaveText('New Team');
      return create;
    },
    left: 'page-create-team',
    creates: 1,
  },
  {
    what: 'a team card opens the team page once',
    act: async (page, list) => {
      await list.locator('.team-card', { hasText: 'Sunrise Squad' }).dblclick();
      const team = page.locator('page-view-team');
      await expect(team.locator('.members-header')).toHaveText('Team Members (3/5)');
      return team;
    },
    left: 'page-view-team',
    creates: 0,
  },
  {
    what: '"Create Team" opens the new team once, with the team list beneath it',
    act: async (page, list) => {
      await list.getByRole('button', { name: 'Create My Own Team' }).click();
      const create = createPages(page);
      await expect(create.locator('.team-name')).toHaveText('New Team');
      await create.getByRole('button', { name: 'Create Team' }).dblclick();
      const team = page.locator('page-view-team');
      await expect(team.locator('.members-header')).toBeVisible();
      return team;
    },
    left: 'page-view-team, page-create-team',
    creates: 1,
  },
];

test.describe('a double tap', () => {
  for (const { what, act, left, creates } of cases) {
    test(what, async ({ page, consoleErrors }) => {
      const created = countCreates(page);
      const list = await openTeamList(page);
      const opened = await act(page, list);
      await expect(page.getByText('You are already on a team')).toHaveCount(0);
      await pageHeader(opened.last()).back();
      await expect(page.locator(left)).toHaveCount(0);
      await expect(list.getByRole('heading', { name: 'Teams Available to Join' })).toBeVisible();
      expect(created()).toBe(creates);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe('a double tap on the download switch', () => {
  test('ends as its last tap: the download it began is taken back, and switch, label and store say so', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await setNetwork(page, 'wifi');
    const bar = await openPreWorkout(page, LOWER_BODY);
    // The second tap lands while the first one's download is still being prepared.
    const release = await holdRequests(page, new RegExp(`/fitness/workout/${LOWER_BODY}/assets`), 'GET');
    await bar.toggle.dblclick();
    await expect(bar.toggle).toHaveJSProperty('checked', false);
    await release();
    await expect.poll(() => bar.state()).toEqual({ on: false, label: 'Download', stored: 'none' });
    await expect.poll(() => stored(page, 'downloadInProgress')).toBeNull();
    expect((await stored(page, 'downloadedWorkouts')) ?? []).not.toContain(LOWER_BODY);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Nothing of it holds the next tap.
    await bar.toggle.click();
    await expect(bar.label).toHaveText(/Downloaded/, { timeout: 15_000 });
    expect(consoleErrors).toEqual([]);
  });
});
