/*
 * Runs one test for each storage key the phone's store is made to refuse: the member acts, a toast
 * must tell what was not kept, and the screen and store are then compared with what the phone
 * still holds. A table supplies the way to each write, the toast's words and the closing checks,
 * and the loop at the bottom drives every row. The order there matters: `ready` runs while writes
 * still succeed, the refusal starts just before the act it returned, and `kept` runs with the
 * refusal still in place.
 */
import type { Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, sentRequests, test } from './fixtures';
import { DEMO, signInToHome } from './home-fixtures';
import { fullStore } from './harnesses/full-store';
import { failureToast } from './harnesses/toast';

/**
 * Signing in with this account leads into the questionnaire at its gender step, which the
 * `tempUser` row depends on; the demo member goes straight home.
 */
const NEW_MEMBER = { email: 'new.member@quorvi.example', password: 'quorvi-new-member' };
const PLAN = '6b0000000000000000000001';

/** The settings page on screen (every settings page shares the `page-settings` selector). */
const shown = (page: Page, kind: string) => page.locator(`page-settings.${kind}:not(.ion-page-hidden)`);
/**
 * Ionic leaves earlier pages in the DOM marked `ion-page-hidden`, so without the filter a locator
 * could match a page that is no longer on screen.
 */
const step = (page: Page, tag: string) => page.locator(`${tag}.ion-page:not(.ion-page-hidden)`);
/**
 * `as const` keeps the pair a tuple, so the callback gets a name and a params object instead of a
 * union of both.
 */
const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n, p), [name, params] as const);
const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);
const requestsTo = async (page: Page, ...keys: string[]) =>
  (await sentRequests(page)).filter((r) => r.key !== null && keys.includes(r.key));

/** The questionnaire record as the storage file holds it. */
const storedRecord = (page: Page) =>
  page.evaluate(async () => {
    // Read from the file rather than through `stored`, so the check sees what a next start would
    // find. A file without the record gives null, which lets a poll begin before the first write.
    const text = await window.quorviDevice!.fileStore.readText('quorviNativeStorage.json');
    return (JSON.parse(text) as { tempUser?: { onboardingStep?: string } }).tempUser ?? null;
  });

/** A program run at "low" that also offers "med", as the pre-workout page stores it. */
async function openDifficulty(page: Page) {
  await signInToHome(page);
  // The two keys of `intensityMap` become the two rows, and `intensity` is the one in force, so a
  // tap on Medium is a change that has to be written.
  await page.evaluate((t) => window.quorviDevice!.downloader.store('tracking', t), {
    _id: '6d0000000000000000000777',
    workout: '6e0000000000000000000001',
    intensity: 'low',
    intensityMap: { low: {}, med: {} },
    plan: { _id: PLAN },
  });
  await push(page, 'WorkoutDifficultyPage', { oneoff: false });
  const rows = shown(page, 'workout-difficulty').locator('.intensity');
  await expect(rows).toHaveText(['Low', 'Medium']);
  return rows;
}

/**
 * `key` is what the store refuses, `what` goes into the test's title and `told` is the toast's
 * text. A row without `refusedRequest` tolerates no console error at all.
 */
interface Row {
  key: string;
  what: string;
  told: string;
  /** Brings the member to the write; resolves with the act that makes it. */
  ready(page: Page): Promise<() => Promise<void>>;
  /** The screen and the store show what is kept. */
  kept(page: Page): Promise<void>;
  /** The browser's own console line for a request the server refused on the way. */
  refusedRequest?: RegExp;
}

const rows: Row[] = [
  {
    key: 'token',
    what: "a password change's new token",
    told: "This phone couldn't keep your sign-in, so you may be asked to sign in again the next time you open the app.",
    refusedRequest: /status of 401/,
    async ready(page) {
      await signInToHome(page);
      await push(page, 'SettingsPage');
      await shown(page, 'settings-home').getByRole('button', { name: 'Change Password' }).click();
      const form = shown(page, 'settings-password');
      await form.locator('ion-input[name="old_password"] input').fill(DEMO.password);
      await form.locator('ion-input[name="new_password"] input').fill('newpass123');
      await form.locator('ion-input[name="confirm_password"] input').fill('newpass123');
      // The form is already filled, so saving is the one thing that happens under the refusal.
      return () => form.locator('ion-button.save').click();
    },
    async kept(page) {
      // The password changed and this session goes on with the new token.
      await expect(shown(page, 'settings-home')).toBeVisible();
      // The session is put to use here: the interests must still load after the password change.
      await shown(page, 'settings-home').getByRole('button', { name: 'Personal Data' }).click();
      await expect(shown(page, 'settings-personal').locator('.interest-names')).toHaveText('Running, Yoga');
      // The phone kept the token the change ended, so the next start asks to sign in.
      await page.reload();
      // The ended token is turned down on this start, which is the 401 that `refusedRequest` lets
      // through.
      await expect(page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true })).toBeVisible({
        timeout: 15_000,
      });
    },
  },
  {
    key: 'tempUser',
    what: "the questionnaire's answers",
    told: "This phone couldn't keep your answers. Free up some space on it: if the app closes before you finish, you'll answer these again.",
    async ready(page) {
      await page.goto('/');
      await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
      const login = page.locator('page-login');
      await login.locator('ion-input[name="username"] input').fill(NEW_MEMBER.email);
      await login.locator('ion-input[name="password"] input').fill(NEW_MEMBER.password);
      await login.getByRole('button', { name: 'Login with email' }).click();
      // The gender step must be in the file before the refusal starts, because `kept` expects to
      // find that same step there afterwards.
      await expect.poll(async () => (await storedRecord(page))?.onboardingStep).toBe('GenderSelectionPage');
      return () => step(page, 'page-gender-selection').locator('ion-footer ion-button.next').click();
    },
    async kept(page) {
      // This run holds the answer and goes on; the next start resumes at the step the phone kept.
      await expect(step(page, 'page-birthdate-selection')).toBeVisible();
      // Checked once the birthdate page shows, so the app has moved one step ahead of the file:
      // the screen is at birthdate, the record still at gender.
      expect((await storedRecord(page))?.onboardingStep).toBe('GenderSelectionPage');
      await page.reload();
      await expect(step(page, 'page-gender-selection')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    key: 'useData',
    what: 'the cellular download setting',
    told: "This phone couldn't keep your cellular download setting. Free up some space on it and try again.",
    async ready(page) {
      await signInToHome(page);
      await push(page, 'SettingsDownloadsPage');
      const toggle = shown(page, 'settings-downloads').locator('.cellular ion-toggle');
      await expect(toggle).toHaveJSProperty('checked', false);
      // The change takes two taps, the toggle and then the alert's button, and both fall after the
      // refusal begins.
      return async () => {
        await toggle.click();
        await page.locator('ion-alert').getByRole('button', { name: 'Okay, got it.' }).click();
      };
    },
    async kept(page) {
      await expect(shown(page, 'settings-downloads').locator('.cellular ion-toggle')).toHaveJSProperty(
        'checked',
        false,
      );
      // A stored `false` would fail here too: nothing may have been written under the key.
      expect(await stored(page, 'useData')).toBeNull();
    },
  },
  ...['tracking', 'activeWorkout'].map((key): Row => ({
    key,
    what: `the difficulty, in "${key}"`,
    told: "This phone couldn't keep the difficulty. Free up some space on it and try again.",
    async ready(page) {
      // These `rows` are the choices on screen, not the table below; index 1 is Medium.
      const rows = await openDifficulty(page);
      return () => rows.nth(1).click();
    },
    async kept(page) {
      const rows = shown(page, 'workout-difficulty').locator('.intensity');
      await expect(rows.nth(0).locator('img.check')).toBeVisible();
      await expect(rows.nth(1).locator('img.check')).toHaveCount(0);
      // Nothing was sent, and neither key holds the intensity not kept.
      expect(await requestsTo(page, 'SUBSCRIPTION', 'TRACKING')).toEqual([]);
      expect(await stored(page, 'tracking')).toMatchObject({ intensity: 'low' });
      // This key may be absent, which counts as unchanged; if it is present it must say "low". So
      // a choice written to one key while the other was refused is caught in both rows.
      expect((await stored(page, 'activeWorkout')) ?? { intensity: 'low' }).toMatchObject({ intensity: 'low' });
    },
  })),
  {
    key: 'quorviUser',
    what: "a health-store sync's upload time",
    told: "This phone couldn't note your latest health sync, so the next one sends those days again. Free up some space on it.",
    async ready(page) {
      // Has to come before sign-in, because an init script takes effect only on pages loaded after
      // it is added.
      await page.addInitScript(() => (window.quorviDeviceInit = { device: { platform: 'ios' } }));
      await signInToHome(page);
      // The first sync must have sent its steps before the new sample exists, so that the activity
      // is left for the sync on resume.
      await expect.poll(async () => (await requestsTo(page, 'USER_APPLE_STEPS')).length).toBeGreaterThan(0);
      // At 11:00 the scripted run would start at 10:00 and end at 10:30, so it is already over
      // when the app resumes.
      const startedAt = new Date(Date.now() - 60 * 60_000);
      await page.evaluate(
        (start) =>
          window.quorviDevice!.healthStore.script({
            samples: [
              { startDate: start, endDate: new Date(Date.parse(start) + 30 * 60_000).toISOString(), value: 'Running' },
            ],
          }),
        startedAt.toISOString(),
      );
      return () => page.evaluate(() => window.quorviDevice!.lifecycle.resume());
    },
    async kept(page) {
      // The upload itself goes through; only the note of its time is refused.
      await expect.poll(async () => (await requestsTo(page, 'USER_APPLE_ACTIVITIES')).length).toBe(1);
      // The stored member keeps no upload time: the next start's sync reads the same days again.
      const member = (await stored(page, 'quorviUser')) as { me: { flags?: Record<string, unknown> } };
      expect(member.me.flags?.['last_apple_agg']).toBeUndefined();
    },
  },
];

test.describe('refused keys', () => {
  for (const row of rows) {
    test(`${row.what} ("${row.key}" refused) is told, and the screen shows what is kept`, async ({
      page,
      consoleErrors,
    }) => {
      const act = await row.ready(page);
      await fullStore(page).refuseKeys([row.key]);
      await act();
      await failureToast(page).expectText(row.told, { timeout: 15_000 });
      await row.kept(page);
      // Without a pattern, `?.` gives undefined and its negation keeps every line, so the list
      // must be empty. The token row drops just the lines that match its 401.
      expect(consoleErrors.filter((e) => !row.refusedRequest?.test(e))).toEqual([]);
    });
  }
});
