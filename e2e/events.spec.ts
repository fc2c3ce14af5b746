/*
 * Checks organization events from the list, the event page, its people and the home's card, and
 * that an answer given in one place shows in the others. Most tests enter through `openEvents`,
 * which signs in and pushes the list; the last starts from the home card instead. Answers are
 * checked twice, by the counts on the screen and by the `EVENT_STATUS` requests recorded for the
 * page. The steps within a test build on each other, as each answer changes the counts that the
 * next lines expect.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, sentRequests, test } from './fixtures';
import { signInToHome } from './home-fixtures';
import { pageHeader } from './harnesses/page-header';

const ORG = '5f1a0c2e9d3b4a0012a1c001';
/**
 * Reads the whole record on each call, so the result covers the test from its start and not just
 * the last tap.
 */
const statusRequests = async (page: Page) => (await sentRequests(page)).filter((r) => r.key === 'EVENT_STATUS');

async function openEvents(page: Page) {
  await signInToHome(page);
  // The id is passed in as an argument because the callback runs in the browser, where the
  // constants of this module do not exist.
  await page.evaluate((org_id) => window.quorviDevice!.nav.push('EventsListPage', { org_id }), ORG);
  const list = page.locator('page-events-list');
  await expect(pageHeader(list).title).toHaveText('Events');
  return list;
}

test.describe('organization events', () => {
  test('lists coming and past events; a full event offers the waiting list', async ({ page }) => {
    const list = await openEvents(page);
    await expect(list.locator('.events:not(.past) .name')).toHaveText([
      'Lunchtime Yoga in the Park',
      'Company 5K Fun Run & Breakfast',
      'Online Stretch Break',
      'Spring 5K Fun Run',
      'Spring Step Social',
    ]);
    // Matched by position with the names above: the full 5K run is second and shows no spots left,
    // and an event with an answer shows it in place of, or in front of, the spots.
    await expect(list.locator('.events:not(.past) .status')).toHaveText([
      '3 Spots Left',
      '0 Spots Left',
      'maybe',
      '1 Spot Left',
      'Going (3 Spots Left)',
    ]);
    await expect(list.locator('.separator')).toHaveText('Past Events');
    await expect(list.locator('.events.past .name')).toHaveText(['Winter Wellness Fair', 'Winter Wellness Walk']);
    await expectAccessible(page);

    await list.locator('.event', { hasText: 'Company 5K' }).click();
    const event = page.locator('page-event');
    await expect(event.locator('.answer')).toHaveText(['Join Waitlist']);
    await expect(event.locator('.capacity')).toContainText('0 Spots Left');
    await expect(event.locator('.capacity')).toContainText('10 Max Attendance');
    await expect(event.locator('.count .label')).toHaveText(['Going', 'Waitlist', 'Invited']);
    await expect(event.locator('.count .number')).toHaveText(['10', '3', '4']);
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/event-full.png' });

    await event.locator('.answer', { hasText: 'Join Waitlist' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Successfully joined the waitlist');
    await expect(alert).toContainText('Everyone on the waitlist will be notified');
    // Joining moves one person from Invited to Waitlist: 3 becomes 4 and 4 becomes 3, while Going
    // stays at the maximum of 10.
    await expect(event.locator('.count .number')).toHaveText(['10', '4', '3']);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(event.locator('.answer')).toHaveText(['Joined Waitlist']);
    // The answer travels in the query, and the body is an empty object.
    const [sent] = await statusRequests(page);
    expect([sent.method, sent.query, sent.body]).toEqual(['POST', { status: 'waitlist' }, {}]);

    await pageHeader(event).back();
    // The list was opened before the answer was given, so this shows that the row follows the
    // event page without the list being opened again.
    await expect(list.locator('.event', { hasText: 'Company 5K' }).locator('.status')).toHaveText(
      'waitlist (0 Spots Left)',
    );
  });

  test('an answer moves the counts at once; the place opens in maps and online events over https', async ({ page }) => {
    const list = await openEvents(page);
    await list.locator('.event', { hasText: 'Lunchtime Yoga' }).click();
    const event = page.locator('page-event');
    await expect(event.locator('.answer')).toHaveText(['Going', "Can't go"]);
    await expect(event.locator('.count .number')).toHaveText(['17', '6']);
    await event.locator('.answer', { hasText: 'Going' }).click();
    // One answer moves three numbers: spots 3 to 2, Going 17 to 18 and Invited 6 to 5. The second
    // tap below has to bring back all three.
    await expect(event.locator('.capacity')).toContainText('2 Spots Left');
    await expect(event.locator('.count .number')).toHaveText(['18', '5']);
    await expect(event.locator('.answer.active')).toHaveText('Going');
    // A second tap withdraws the answer.
    await event.locator('.answer', { hasText: 'Going' }).click();
    await expect(event.locator('.capacity')).toContainText('3 Spots Left');
    await expect(event.locator('.count .number')).toHaveText(['17', '6']);
    // Withdrawing is a request of its own with the status `pending`, sent after `attending`, and
    // not a deletion.
    expect((await statusRequests(page)).map((r) => r.query['status'])).toEqual(['attending', 'pending']);

    // The platform is switched between two taps on the same open page, so the choice of maps
    // address has to be made at the tap and not when the page opens.
    await page.evaluate(() => window.quorviDevice!.device.set({ platform: 'android' }));
    await event.locator('.place').click();
    const [maps] = await page.evaluate(() => window.quorviDevice!.maps());
    expect(maps).toMatch(/^https:\/\/maps\.google\.com\/maps\?/);
    expect(maps).toContain('q=loc%3A39.7817%2C-89.6501');
    await page.evaluate(() => window.quorviDevice!.device.set({ platform: 'ios' }));
    await event.locator('.place').click();
    // `maps()` holds the addresses opened so far, oldest first, so the earlier Android address is
    // expected again in front of the new one.
    await expect
      .poll(() => page.evaluate(() => window.quorviDevice!.maps()))
      .toEqual([maps, 'https://maps.apple.com/?q=Riverside%20Park&ll=39.7817%2C-89.6501']);

    await pageHeader(event).back();
    await list.locator('.event', { hasText: 'Online Stretch' }).click();
    // Locators are looked up anew at each use, so `event` now finds the page just opened. This
    // event also offers Maybe, which the yoga event did not.
    await expect(event.locator('.answer')).toHaveText(['Going', 'Maybe', "Can't go"]);
    await expect(event.locator('.count .label')).toHaveText(['Going', 'Maybe', 'Invited']);
    await event.locator('.place.online').click();
    // Searched as text, so the check depends on the address being opened and not on the shape of
    // the record.
    const links = await page.evaluate(() => window.quorviDevice!.links.opened());
    expect(JSON.stringify(links)).toContain('https://video.quorvi.example/stretch');
  });

  test('a count opens the people behind that answer, page by page', async ({ page }) => {
    const list = await openEvents(page);
    await list.locator('.event', { hasText: 'Lunchtime Yoga' }).click();
    await page.locator('page-event .count', { hasText: 'Going' }).click();
    const people = page.locator('page-event-members');
    await expect(pageHeader(people).title).toHaveText('attending');
    // Ten rows leave room on the screen, so the next page joins without a scroll; the empty page after it ends the list.
    await expect(people.locator('.person')).toHaveCount(17);
    await expectAccessible(page);
    const pages = async () =>
      (await sentRequests(page))
        .filter((r) => r.key === 'EVENT_PARTICIPANTS')
        .map((r) => [r.path.split('/').pop(), r.query['page']]);
    // The 17 people are ten from page 0 and seven from page 1; page 2 is the empty one that tells
    // the list to stop.
    await expect.poll(pages).toEqual([
      ['attending', '0'],
      ['attending', '1'],
      ['attending', '2'],
    ]);
    // One more scroll takes the empty page and ends the list.
    await people.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(people.locator('ion-infinite-scroll-content')).not.toContainText('Loading more people...');
    await expect(people.locator('.person')).toHaveCount(17);
    // Still three after the scroll: once the list has ended, reaching the bottom must not ask for
    // a page 3.
    expect((await pages()).length).toBe(3);
  });

  test('the home’s event card shows the event page’s start and the member’s answer, also after a reload', async ({
    page,
  }) => {
    await signInToHome(page);
    const card = page.locator('page-training .event-card');
    // Finds a row by its label and takes the last span in it as the value. `hasText` matches part
    // of the text in any case, so a label must not be contained in that of another row.
    const value = (label: string) =>
      card
        .locator('.row', { has: page.locator('.label', { hasText: label }) })
        .locator('span')
        .last();
    const start = async () => ({ date: await value('Date').innerText(), time: await value('Time').innerText() });
    await expect(value('RSVP')).toHaveText('Going');
    const before = await start();
    // A date starting "Mar 14," gives `Mar` and `14`; the empty first slot skips the whole match.
    // A date in another form gives null, and the test stops here.
    const [, month, day] = /^(\w{3}) (\d+),/.exec(before.date)!;
    // Keeps the part before the first space, so "9:30 AM" becomes "9:30", the form the event page
    // is compared with.
    const clock = before.time.split(' ')[0];

    await card.getByRole('button', { name: 'View Event' }).click();
    const event = page.locator('page-event');
    // With the examples above this accepts "Mar 14th at 9:30". The ordinal ending is left open,
    // since the card does not show one.
    await expect(event.locator('.when b')).toHaveText(new RegExp(`^${month} ${day}(st|nd|rd|th) at ${clock}$`));
    await expect(event.locator('.answer.active')).toHaveText('Going');
    await event.locator('.answer', { hasText: "Can't go" }).click();
    await expect(event.locator('.answer.active')).toHaveText("Can't go");
    // Waits until the answer is on record before leaving, as the reload further down relies on it
    // having been sent.
    await expect.poll(async () => (await statusRequests(page)).length).toBe(1);
    await pageHeader(event).back();
    await expect(value('RSVP')).toHaveText("Can't go");

    // Started again, the home reads the answer and the start the event holds.
    await page.goto('/');
    // There is no second sign-in: the session outlives the reload, and the app starts straight on
    // the home.
    await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
    await expect(value('RSVP')).toHaveText("Can't go");
    expect(await start()).toEqual(before);
    // Taken after the reload, so the card's and the event page's numbers are compared in the same
    // run of the app.
    const spots = await value('Attendance').innerText();
    await card.getByRole('button', { name: 'View Event' }).click();
    await expect(event.locator('.answer.active')).toHaveText("Can't go");
    await expect(event.locator('.capacity')).toContainText(spots);
    await expect(event.locator('.when b')).toHaveText(new RegExp(`^${month} ${day}(st|nd|rd|th) at ${clock}$`));
  });
});
