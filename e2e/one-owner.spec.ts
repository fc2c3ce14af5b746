/*
 * Plays a signed-in member who changes something on one screen, then reads the same value on other
 * screens that show it. The table near the middle holds one scenario per entry, and the loop at
 * the bottom turns each into a test: optional setup, sign-in, then the steps. The helpers hand
 * back Playwright locators, which are looked up again on each use, so what they point at follows
 * the page currently on top of the stack. Where a count changes, it is read before the act and the
 * expected figure is worked out from it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, holdRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { pageHeader } from './harnesses/page-header';
import { toast } from './harnesses/toast';
import { openPreWorkout, setNetwork, stored } from './download-fixtures';
import { QUICK_START } from './player-road';

/** The screen of a kind on top of the stack. */
const top = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();
const tab = (page: Page, name: string) => page.locator('page-tabs').getByRole('tab', { name });

/**
 * Goes through the Menu tab and waits up to 10 seconds for the Edit Profile button, so callers
 * read counts from a page that has rendered. The locator returned matches the topmost visible
 * profile: while another member's profile lies over this one, it points at that one.
 */
async function openMyProfile(page: Page): Promise<Locator> {
  await tab(page, 'Menu').click();
  await page.locator('page-dashboard .menu-link', { hasText: 'My Profile' }).click();
  const profile = top(page, 'page-profile');
  await expect(profile.getByRole('button', { name: 'Edit Profile' })).toBeVisible({ timeout: 10_000 });
  return profile;
}

/** My Profile → Edit Profile → First Name "Dora" → Save: the profile and the settings page left open on it. */
async function renameToDora(page: Page): Promise<{ profile: Locator; settings: Locator }> {
  const profile = await openMyProfile(page);
  await profile.getByRole('button', { name: 'Edit Profile' }).click();
  const settings = top(page, 'page-settings');
  await settings.locator('ion-input[name="f_name"] input').fill('Dora');
  await settings.getByRole('button', { name: 'Save' }).click();
  // The Save button leaving the page is the sign to go on, so callers don't navigate away while
  // the form still waits to be saved.
  await expect(settings.getByRole('button', { name: 'Save' })).toHaveCount(0);
  return { profile, settings };
}

/** The number over "Followers" or "Following" of a profile. */
const count = (profile: Locator, label: 'Following' | 'Followers') =>
  profile
    .locator('.count', {
      has: profile.page().locator('span', { hasText: label === 'Following' ? /^Following$/ : /^Followers?$/ }),
    })
    .locator('b');

const eventCard = (page: Page) => page.locator('page-training home-event-card');
/**
 * Finds the card's row by its label and takes the last span in it, where the value stands, so
 * "RSVP" can yield "Going".
 */
const cardRow = (page: Page, label: string) =>
  eventCard(page)
    .locator('.row', { has: page.locator('.label', { hasText: label }) })
    .locator('span')
    .last();

/** A countdown's remaining seconds, from "hh:mm:ss" or "dd:hh:mm:ss". */
const secondsLeft = (text: string): number => {
  // Everything but digits and colons is dropped first, so a trailing "s" or stray spaces don't
  // matter. Text without a time yields NaN: an empty string splits into a single part, which
  // leaves the minutes and seconds undefined.
  const parts = text.replace(/[^\d:]/g, '').split(':').map(Number);
  // Three parts get a zero day put in front: "23:59:30" becomes 0, 23, 59, 30 and gives 86370
  // seconds, while "01:02:03:04" gives 93784.
  const [d, h, m, s] = parts.length === 4 ? parts : [0, ...parts];
  return ((d * 24 + h) * 60 + m) * 60 + s;
};

/**
 * A member acts on one screen, then goes back: every screen that shows the record shows the new
 * value at once, without a reload.
 */
const ROWS: { act: string; before?: (page: Page) => Promise<void>; run: (page: Page) => Promise<void> }[] = [
  {
    act: 'a missed workout rescheduled from its program page',
    // The page's clock has to be under the test's control before the app loads, which is why this
    // runs ahead of sign-in; the jump of four days in the steps depends on it.
    before: (page) => page.clock.install({ time: new Date() }),
    run: async (page) => {
      const card = page.locator('page-training .program-card', { hasText: 'Strength Foundations' });
      await expect(card.locator('.bottom-bar.countdown')).toContainText('Lower Body Power');
      await card.locator('.photo-name').click();
      let next = top(page, 'page-training-program').locator('.next-workout');
      await expect(next).toBeVisible();
      // The workout's time passes while the member is away.
      await page.clock.fastForward(4 * 24 * 3600 * 1000);
      await next.getByRole('button', { name: 'Reschedule' }).click();
      const schedule = page.locator('page-schedule-next');
      await expect(schedule.locator('.event-name')).toHaveText('Lower Body Power');
      // The program's group the home loads again is held: the card must not wait for it.
      const release = await holdRequests(page, /\/group\/6b0000000000000000000001(\?|$)/, 'GET');
      // With the group's reply held, what the card shows after this click can't come from a fresh
      // load of that group.
      await schedule.getByRole('button', { name: 'Set' }).click();
      const clock = card.locator('.bottom-bar.countdown .clock');
      await expect(card.locator('.bottom-bar.countdown')).toContainText('Lower Body Power');
      await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$/);
      // The deck may draw the card again between two reads: the figure is read until it is one.
      let home = NaN;
      // The assignment inside the poll keeps the last figure read, so the value that ends the wait
      // is the one compared below.
      await expect.poll(async () => (home = secondsLeft(await clock.innerText()))).not.toBeNaN();
      // The new time should lie about a day ahead: the bounds are 79200 and 90000 seconds.
      expect(home).toBeGreaterThan(22 * 3600);
      expect(home).toBeLessThanOrEqual(25 * 3600);
      await card.locator('.photo-name').click();
      next = top(page, 'page-training-program').locator('.next-workout');
      const shown = next.locator('.tag.countdown');
      await expect(shown).toHaveText(/^\d\d:\d\d:\d\ds$/);
      // The two countdowns are read at different moments and keep running, so a gap under 30
      // seconds counts as the same time.
      expect(Math.abs(secondsLeft(await shown.innerText()) - home)).toBeLessThan(30);
      await expect(next.getByRole('button', { name: 'Reschedule' })).toHaveCount(0);
      // Released only after both screens have been compared; letting the reply through sooner
      // could let a reload supply the values.
      await release();
    },
  },
  {
    act: "an event answered Can't go on its page",
    run: async (page) => {
      await expect(cardRow(page, 'RSVP')).toHaveText('Going');
      // "12 Spots Left" yields 12. Giving up a place frees one, so both the event page and the
      // card must then read 13.
      const spots = Number((await cardRow(page, 'Attendance').innerText()).split(' ')[0]);
      await eventCard(page).getByRole('button', { name: 'View Event' }).click();
      const event = top(page, 'page-event');
      await event.locator('.answer', { hasText: "Can't go" }).click();
      await expect(event.locator('.capacity b')).toHaveText(`${spots + 1} Spots Left`);
      await pageHeader(event).back();
      await expect(cardRow(page, 'RSVP')).toHaveText("Can't go");
      await expect(cardRow(page, 'Attendance')).toHaveText(`${spots + 1} Spots Left`);
    },
  },
  {
    act: 'an account unfollowed from the Following list',
    run: async (page) => {
      const profile = await openMyProfile(page);
      const before = Number(await count(profile, 'Following').innerText());
      await count(profile, 'Following').click();
      const network = top(page, 'page-profile-network');
      const row = network.locator('.person', { has: page.getByRole('button', { name: 'Unfollow' }) }).first();
      // The id is kept because the row is found by its Unfollow button: once that turns into
      // Follow, the same locator would match the next account in the list.
      const id = await row.getAttribute('data-id');
      await row.getByRole('button', { name: 'Unfollow' }).click();
      await expect(network.locator(`.person[data-id="${id}"] .link`)).toHaveText('Follow');
      await pageHeader(network).back();
      await expect(count(profile, 'Following')).toHaveText(String(before - 1));
    },
  },
  {
    act: 'a follower followed back on their profile',
    run: async (page) => {
      const profile = await openMyProfile(page);
      const before = Number(await count(profile, 'Following').innerText());
      await count(profile, 'Followers').click();
      const network = top(page, 'page-profile-network');
      // Exact matching matters here: by default a name matches as a substring regardless of case,
      // so "Follow" would also pick rows with "Unfollow".
      const row = network
        .locator('.person', { has: page.getByRole('button', { name: 'Follow', exact: true }) })
        .first();
      const id = await row.getAttribute('data-id');
      await row.locator('button.name').click();
      // This is the same selector as the one behind the member's own profile, and both resolve to
      // the topmost visible one. Until the back steps below are done, a count read through the
      // first locator would be this person's.
      const theirs = top(page, 'page-profile');
      const followers = Number(await count(theirs, 'Followers').innerText());
      await theirs.getByRole('button', { name: 'Follow', exact: true }).click();
      await expect(theirs.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
      await expect(count(theirs, 'Followers')).toHaveText(String(followers + 1));
      await pageHeader(theirs).backButton.first().click();
      await expect(network.locator(`.person[data-id="${id}"] .link`)).toHaveText('Unfollow');
      await pageHeader(network).back();
      await expect(count(profile, 'Following')).toHaveText(String(before + 1));
    },
  },
  {
    act: 'a first name saved on Edit Profile',
    run: async (page) => {
      const { profile, settings } = await renameToDora(page);
      await pageHeader(settings).back();
      await expect(profile.locator('h1.name')).toHaveText('Dora Demo');
      await expect(profile.locator('ion-title')).toHaveText('Dora Demo');
      // The member's own posts carry the name they were made under.
      await expect(profile.locator('qv-post-card .who .name').first()).toHaveText('Dora Demo');
    },
  },
  {
    act: 'a first name saved, then the challenges joined and the own posts',
    run: async (page) => {
      const { profile, settings } = await renameToDora(page);
      await settings.getByRole('button', { name: 'Privacy Settings' }).click();
      await top(page, 'page-settings.settings-privacy').getByRole('button', { name: /Join Challenge as/ }).click();
      const visibility = top(page, 'page-settings.privacy-visibility');
      const names = visibility.locator('.identity .shown-as');
      await expect(names.first()).toBeVisible();
      // A set folds repeats, so this holds only if at least one name was read and all of them
      // agree; an empty list would give an empty set and fail.
      expect(new Set(await names.allInnerTexts())).toEqual(new Set(['Dora Demo']));
      // Topmost first: all three are page-settings elements, and the plain selector in the last
      // place means the settings page only once the other two are gone.
      for (const kind of ['page-settings.privacy-visibility', 'page-settings.settings-privacy', 'page-settings'])
        await pageHeader(top(page, kind)).back();
      await pageHeader(profile).backButton.first().click();
      // The own posts on the feed carry the name the member has now.
      await tab(page, 'Feed').click();
      // The pattern accepts other first names starting with D, so a post still headed by, say,
      // "Dana Demo" is collected too and breaks the comparison below instead of being filtered
      // out.
      const own = page.locator('page-feed qv-post-card .who .name', { hasText: /^\s*D\w+ Demo\s*$/ });
      await expect(own.first()).toBeVisible();
      expect(new Set(await own.allInnerTexts())).toEqual(new Set(['Dora Demo']));
    },
  },
  {
    act: 'a challenge joined on its card',
    run: async (page) => {
      const card = page.locator('page-training .challenge.upcoming').first();
      const participants = card.locator('.facts span', { hasText: 'participants' });
      // "41 participants" yields 41, and the card must read 42 after joining.
      const before = Number((await participants.innerText()).trim().split(' ')[0]);
      await card.getByRole('button', { name: 'Join Challenge' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Successfully joined Spring Activity Sprint!');
      // Counted before the challenges are loaded again, and the details say what the card says.
      await expect(participants).toHaveText(`${before + 1} participants`);
      await alert.getByRole('button', { name: "Let's Go" }).click();
      await expect(alert).toHaveCount(0);
      // Read from the card again instead of reusing the sum, because loading the challenges again
      // may have redrawn it; the details are held to what the card says now.
      const shown = (await participants.innerText()).trim().split(' ')[0];
      await card.getByRole('button', { name: 'About this challenge' }).click();
      await expect(top(page, 'page-competitions').locator('.fact.count .value')).toHaveText(shown);
    },
  },
  {
    act: 'the network back while the player covers a pre-workout page opened offline',
    run: async (page) => {
      await setNetwork(page, 'wifi');
      const bar = await openPreWorkout(page, QUICK_START);
      await bar.toggle.click();
      // The download must be finished before the network goes, since the offline list opened next
      // is expected to hold this workout.
      await expect(bar.label).toHaveText(/Downloaded/, { timeout: 15_000 });
      await setNetwork(page, 'none');
      await toast(page).tap('Go', { timeout: 10_000 });
      await top(page, 'page-offline-workouts').locator('.workout').click();
      const pre = top(page, 'page-pre-workout');
      await expect(pre).toHaveClass(/offline/);
      await pre.getByRole('button', { name: "Let's Do This!" }).click();
      await expect(top(page, 'page-active-workout')).toBeVisible({ timeout: 10_000 });
      await setNetwork(page, 'wifi');
      // The app goes online; the covered page goes with it, and the home waits for the player to end.
      await expect.poll(() => stored(page, 'offlineMode'), { timeout: 10_000 }).toBe(false);
      // Looked up without the hidden-page filter: the player covers this page, so the helper for
      // the topmost page would skip it.
      await expect(page.locator('page-pre-workout').last()).not.toHaveClass(/offline/);
      await expect(top(page, 'page-active-workout')).toBeVisible();
      // Visible tabs would mean the app had gone home while the workout was still running.
      await expect(page.locator('page-tabs:not(.ion-page-hidden)')).toHaveCount(0);
    },
  },
];

test.describe('after an act every screen shows the new value', () => {
  for (const row of ROWS) {
    // Each row gets its own page, so no stack of screens is carried over from one scenario to the
    // next.
    test(row.act, async ({ page }) => {
      await row.before?.(page);
      await signInToHome(page);
      await row.run(page);
    });
  }
});
