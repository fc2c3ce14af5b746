/*
 * Walks the app as demo members and checks that events, exercise previews, challenges, marketplace
 * programs and settings show what the demo data holds. The browser tests sign in first, then reach
 * a screen by tapping or by pushing it straight onto the app's navigation. Two tests open no page
 * and read the JSON fixtures instead, one of them also running the server's duration code in a
 * child process. After each test the collected console errors must be empty.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';
import { DEMO, signInToHome, challengeCard } from './home-fixtures';
import { openTeamList } from './competition-fixtures';
import { pageHeader } from './harnesses/page-header';

// The texts a member reads agree with the demo world behind them, and nothing typed or tapped is lost.

const WES = { email: 'wellness@quorvi.example', password: 'quorvi-wellness' };
const MARA = { email: 'market@quorvi.example', password: 'quorvi-market' };
const ORG = '5f1a0c2e9d3b4a0012a1c001';
const PLAN = '6b0000000000000000000001';

/**
 * Runs inside the browser, so the name and params are serialized on the way and must be plain
 * data. The app must already be loaded, since window.quorviDevice comes from the page; callers
 * sign in first.
 */
const push = (page: Page, name: string, params: Record<string, unknown>) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n as string, p as Record<string, unknown>), [name, params]);

// An error logged to the console fails a test even when its own expectations held.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('an event’s place reads as a whole address, without a lone comma', async ({ page }) => {
  await signInToHome(page);
  const cases: [string, string, string[]][] = [
    [
      'the featured event',
      '700000000000000000000001',
      ['Lakeside Park Pavilion', '40 Lake Shore Dr', 'Springfield, IL 62704'],
    ],
    ['a park event', '730000000000000000000001', ['Riverside Park', '12 River Rd', 'Springfield, IL 62701']],
  ];
  for (const [what, id, lines] of cases) {
    await push(page, 'EventPage', { event: { _id: id, organization: ORG } });
    const event = page.locator('page-event').last();
    // Given an array, toHaveText also checks the number of matches, so an extra line holding just
    // a comma would fail.
    await expect(event.locator('.fact.place').locator('b, p'), what).toHaveText(lines);
    await pageHeader(event).back();
    // Waits until the closed page has left the DOM, so that the next round's last() cannot pick up
    // the previous event.
    await expect(page.locator('page-event')).toHaveCount(0);
  }
});

test('the featured event’s "Online" link is readable on the white card', async ({ page }) => {
  // The link is added to the real reply on its way to the page. The route has to be set before
  // signing in, because the home draws its event card from this reply; a reply without a featured
  // event passes unchanged.
  await page.route(/\/user\/me\/init(\?|$)/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { featured_event?: Record<string, unknown> };
    if (body.featured_event) body.featured_event['event_link'] = 'https://video.quorvi.example/stretch';
    await route.fulfill({ response: reply, json: body });
  });
  await signInToHome(page);
  const card = page.locator('page-training .event-card');
  await expect(card.getByRole('button', { name: 'Online' })).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await expectAccessible(page, 'home-event-card');
});

/** Swipes the preview's slides one to the left. */
async function swipeLeft(page: Page, target: Locator) {
  // The drag covers three quarters of the target's width: on a box 400 wide it runs from 340 to
  // 40. The box is null for an invisible element, so the target must be on screen. The
  // intermediate steps make it a drag rather than one jump.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
  await page.mouse.up();
}

test('every exercise of the preview without a clip of its own shows its picture', async ({ page }) => {
  await signInToHome(page);
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  await program.locator('.next-workout .action.start').click();
  const pre = page.locator('page-pre-workout');
  await pre.locator('button.preview').first().click();
  const preview = page.locator('page-active-preview');
  await expect(preview.locator('.exercise-name')).toHaveText('Goblet Squat');
  await expect(preview.locator('[data-exercise="0"] video')).toHaveCount(1);
  // The first exercise has a clip, so its loading spinner must be gone before the swipe starts.
  await expect(preview.locator('.clip ion-spinner')).toHaveCount(0, { timeout: 10_000 });
  await swipeLeft(page, preview.locator('swiper-container'));
  await expect(preview.locator('.exercise-name')).toHaveText('Reverse Lunge');
  // The number is the slide's data-exercise index; slide 0 is Goblet Squat, the one with a video.
  // The slides after Reverse Lunge are read where they stand, without swiping to them.
  const cases: [string, number, string][] = [
    ['Reverse Lunge', 1, 'lunge.svg'],
    ['Romanian Deadlift', 2, 'squat.svg'],
    ['Plank', 3, 'plank.svg'],
    ['Band Row', 4, 'row.svg'],
  ];
  for (const [name, slide, picture] of cases) {
    const still = preview.locator(`[data-exercise="${slide}"] .clip__still`).first();
    // The picture is a CSS background, so it is read from the computed style and polled until it
    // appears. A failed read counts as 'none' and leads to another try.
    await expect
      .poll(() => still.evaluate((el) => getComputedStyle(el).backgroundImage).catch(() => 'none'), { message: name })
      .toContain(picture);
  }
});

test('every demo exercise carries a picture or a clip that its preview shows', () => {
  type Assets = { gif?: { href?: unknown }; cover_photo?: { href?: { feed?: string } }; linkThumb?: string };
  const { exercises } = JSON.parse(readFileSync('server/fixtures/workouts.json', 'utf8')) as {
    exercises: Record<string, { name: string; assets?: Assets }>;
  };
  const shown = (a: Assets | undefined) => !!(a?.gif?.href || a?.cover_photo?.href?.feed || a?.linkThumb);
  const cases = Object.values(exercises).map((e) => [e.name, shown(e.assets)] as const);
  // Without this an empty catalogue would pass, as the filter below would find nothing to complain
  // about.
  expect(cases.length).toBeGreaterThan(0);
  expect(cases.filter(([, ok]) => !ok).map(([name]) => name)).toEqual([]);
});

test('a team challenge joined anonymously names the member once, as taking part', async ({ page }) => {
  const list = await openTeamList(page);
  await list.locator('.team-card', { hasText: 'Sunrise Squad' }).click();
  const team = page.locator('page-view-team');
  await team.getByRole('button', { name: 'Join Team' }).click();
  // The new count shows that the join went through before the home is loaded again.
  await expect(team.locator('.members-header')).toHaveText('Team Members (4/5)');
  // The home's challenges as they are read afresh after the join.
  await page.goto('/');
  const card = await challengeCard(page, 'Autumn Team Trek', '.upcoming');
  const who = card.locator('.identity .who').first();
  // The one-element arrays require exactly one status and one name, so a member listed twice
  // fails.
  await expect(who.locator('.status')).toHaveText(['Participating anonymously']);
  await expect(who.locator('.name')).toHaveText(['Teal Otter']);
});

test('members who share the demo world read their own result on an ended team challenge', async ({ page }) => {
  // The team's total and place are one, whichever of its members reads them.
  const read: string[] = [];
  // Each round adds a rank and a total, so read holds DEMO at 0 and 1, WES at 2 and 3, MARA at 4
  // and 5. Cookies and local storage are cleared between members so that the next one signs in
  // afresh.
  for (const member of [DEMO, WES, MARA]) {
    await page.context().clearCookies();
    await signInToHome(page, member);
    const ended = page.locator('page-training .challenge.ended', { hasText: 'Three-Week Kickoff' });
    // The first digit must be 1 to 9, so "12,408 steps" passes and "0 steps" does not.
    await expect(ended.locator('.line'), member.email).toHaveText(/^[1-9][\d,]* steps$/);
    await expect(ended.locator('.rank'), member.email).toHaveText(/^#\d+$/);
    read.push(await ended.locator('.rank').innerText(), await ended.locator('.line').innerText());
    await page.evaluate(() => localStorage.clear());
  }
  expect(read.slice(2, 4)).toEqual(read.slice(0, 2));
  expect(read.slice(4, 6)).toEqual(read.slice(0, 2));
});

test('a marketplace program lists as many workouts a week as it says', async ({ page }) => {
  await signInToHome(page, MARA);
  await push(page, 'ProgramMarketplacePage', { program: { _id: '6b00000000000000000000a2' } });
  const detail = page.locator('page-program-marketplace');
  // The number and its label are read as one text with no space between them.
  await expect(detail.locator('.fact').nth(2)).toHaveText('3workouts/wk');
  await detail.getByRole('tab', { name: 'Workouts' }).click();
  const days = await detail.locator('.card.workout .day').allInnerTexts();
  // Keeps the digits of each day label and counts days 1 to 7 as the first week; a label with an 8
  // falls out.
  const firstWeek = days.filter((d) => Number(d.replace(/\D/g, '')) <= 7);
  expect(firstWeek).toHaveLength(3);
});

test('the first workout of a marketplace program is as long as the program says its workouts are', () => {
  const market = JSON.parse(readFileSync('server/fixtures/marketplace.json', 'utf8')) as {
    programs: Record<string, { name: string; min_workout_time: number; max_workout_time: number }>;
    firstWorkout: string;
  };
  // The duration code runs in a child Node process, with paths taken from the working directory.
  // Its output is parsed as JSON, so nothing else may be written to stdout.
  const code =
    `const loaded = await import('./server/workouts.ts'); const { durationsOf } = loaded.durationsOf ? loaded : loaded.default;` +
    `const { readFileSync } = await import('node:fs');` +
    `const cat = JSON.parse(readFileSync('server/fixtures/workouts.json', 'utf8'));` +
    `process.stdout.write(JSON.stringify(durationsOf(cat, ${JSON.stringify(market.firstWorkout)})));`;
  const seconds = JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { encoding: 'utf8' }),
  ) as Record<string, number>;
  // The member follows a new program at "med".
  const cases = Object.values(market.programs)
    .filter((p) => p.min_workout_time === 600 && p.max_workout_time === 900)
    .map((p) => [p.name, p.min_workout_time, p.max_workout_time] as const);
  // Naming the programs keeps the loop below from passing on an empty list. A program added to or
  // moved out of the 600 to 900 range must be reflected here, order included.
  expect(cases.map(([name]) => name)).toEqual(['Strength Starter', 'Core Reset', 'Lift Off']);
  for (const [name, min, max] of cases) {
    expect(seconds['med'], name).toBeGreaterThanOrEqual(min);
    expect(seconds['med'], name).toBeLessThanOrEqual(max);
  }
});

test('pasted inspiration text is kept by Save', async ({ page }) => {
  await signInToHome(page);
  await push(page, 'SettingsPersonalPage', {});
  // A page covered by another can stay in the DOM with ion-page-hidden, so hidden copies are
  // excluded.
  const personal = page.locator('page-settings.settings-personal:not(.ion-page-hidden)');
  const box = personal.getByRole('textbox', { name: 'My inspiration' });
  await box.click();
  // A paste (or a dictation, or an autofill) types no key.
  await box.evaluate((el: HTMLTextAreaElement) => {
    // Setting the value fires no event by itself; the bubbling input event is what tells the app
    // of the change.
    el.value = 'Pasted hills';
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
  });
  await personal.locator('ion-button.save').click();
  // The button's disappearance marks the end of the save, and the reload must wait for it. After
  // the reload the text can no longer come from the page's memory.
  await expect(personal.locator('ion-button.save')).toHaveCount(0);
  await page.reload();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
  await push(page, 'SettingsPersonalPage', {});
  await expect(
    page
      .locator('page-settings.settings-personal:not(.ion-page-hidden)')
      .getByRole('textbox', { name: 'My inspiration' }),
  ).toHaveValue('Pasted hills');
});
