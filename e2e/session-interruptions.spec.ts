import type { Locator, Page } from '@playwright/test';
import { isExemptRoute, isTokenOptional } from '../src/services/infrastructure/api-routes';
import { expect, sentRequests, test, underLoad } from './fixtures';
import { DEMO, signInFromPreLogin, signInToHome } from './home-fixtures';
import { CASEY_CONVO } from './messages-fixtures';

const WELLNESS = { email: 'wellness@quorvi.example', password: 'quorvi-wellness' };
const NEW_PASSWORD = 'changed-elsewhere-42';
// The ended session's requests are refused: Chromium reports each, and the message service logs its own.
const REFUSED =
  /^Failed to load resource: the server responded with a status of 401 \(Unauthorized\)$|^we had an error getting (unread messages|a conversation) .*status: 401\b/;

type Member = { email: string; password: string };

/** The pre-login screen on top, with nothing of the ended session over it. */
async function expectSignedOut(page: Page): Promise<void> {
  await expect(page.locator('page-prelogin:not(.ion-page-hidden)')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The Add Post composer, opened from the Feed tab. */
async function openAddPost(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.locator('page-feed .composer-stub .fake-input').click();
  const composer = page.locator('page-add-post');
  await expect(composer.locator('textarea')).toBeVisible();
  return composer;
}

/** The conversation with the coach, opened from the menu's Messages. */
async function openThread(page: Page): Promise<Locator> {
  await page.locator('page-tabs').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-dashboard').getByRole('button', { name: 'Messages' }).click();
  const list = page.locator('page-messages:has(.conversations)').last();
  await list.locator(`ion-item-sliding[data-convo="${CASEY_CONVO}"] ion-item`).click();
  const thread = page.locator('page-messages:has(.thread)').last();
  await expect(thread.locator('.bubble').first()).toBeVisible({ timeout: 10_000 });
  return thread;
}

/** The member's password changed on another phone: the service ends every session of theirs. */
async function changePasswordElsewhere(page: Page, who: Member): Promise<void> {
  const login = await page.request.post('/api/v0/login', { data: { username: who.email, password: who.password } });
  const { token } = (await login.json()) as { token: string };
  const changed = await page.request.put('/api/v0/user/me/password', {
    headers: { Authorization: `Bearer ${token}` },
    data: { old_password: who.password, password: NEW_PASSWORD },
  });
  expect(changed.status()).toBe(200);
}

/** The requests the app sent without the member's token since the log was last cleared. */
async function sentWithoutToken(page: Page) {
  return (await sentRequests(page))
    .filter((r) => r.key && !isExemptRoute(r.key) && !isTokenOptional(r.key) && !r.authorization)
    .map((r) => `${r.method} ${r.key}`);
}

const composers = {
  'Add Post': {
    open: openAddPost,
    field: (composer: Locator) => composer.locator('textarea'),
  },
  'a chat message': {
    open: openThread,
    field: (thread: Locator) => thread.locator('input.message-input'),
  },
};

const cases: {
  what: string;
  composer: keyof typeof composers;
  text: string;
  endSession: (page: Page) => Promise<void>;
  passwordAfter: string;
}[] = [
  {
    what: 'the password changed on another phone while a post is typed',
    composer: 'Add Post',
    text: 'Leg day done, 5x5 at 80kg',
    endSession: (page) => changePasswordElsewhere(page, DEMO),
    passwordAfter: NEW_PASSWORD,
  },
  {
    what: 'the service restarted while a chat message is typed',
    composer: 'a chat message',
    text: 'Can we move Thursday to 7am?',
    endSession: async (page) => void (await page.request.post('/__dev/reset')),
    passwordAfter: DEMO.password,
  },
];

test.describe('a session that ends mid-typing', () => {
  for (const c of cases) {
    test(`${c.what}: every overlay closes, nothing leaves without a token, and the text comes back`, async ({
      page,
      consoleErrors,
    }) => {
      test.setTimeout(underLoad(90_000));
      const { open, field } = composers[c.composer];
      await signInToHome(page);
      const composer = await open(page);
      await field(composer).fill(c.text);
      await c.endSession(page);
      await page.request.delete('/__dev/requests');
      // Send meets the ended session's refusal.
      await composer.locator('.send').click();
      await expectSignedOut(page);

      // Whatever the app still tries (here the refresh of a resume) never leaves without the token.
      await page.evaluate(() => window.quorviDevice!.lifecycle.resume());
      await page.waitForTimeout(1500);
      expect(await sentWithoutToken(page)).toEqual([]);

      await signInFromPreLogin(page, { email: DEMO.email, password: c.passwordAfter });
      await expect(field(await open(page))).toHaveValue(c.text);
      expect(consoleErrors.filter((e) => !REFUSED.test(e))).toEqual([]);
    });
  }

  test('another member signed in meanwhile sees no draft, and the draft waits for its member', async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(underLoad(120_000));
    await signInToHome(page);
    const composer = await openAddPost(page);
    await composer.locator('textarea').fill('For my eyes only');
    await page.request.post('/__dev/fail', { data: { key: 'COMMUNITY_FEED', method: 'POST', status: 401 } });
    await composer.locator('.send').click();
    await expectSignedOut(page);

    await signInFromPreLogin(page, WELLNESS);
    const theirs = await openAddPost(page);
    await expect(theirs.locator('textarea')).toHaveValue('');
    await theirs.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Their session ends too, as a restart of the service ends every one.
    await page.request.post('/__dev/reset');
    await page.evaluate(() => window.quorviDevice!.lifecycle.resume());
    await expectSignedOut(page);

    await signInFromPreLogin(page, DEMO);
    await expect((await openAddPost(page)).locator('textarea')).toHaveValue('For my eyes only');
    expect(consoleErrors.filter((e) => !REFUSED.test(e))).toEqual([]);
  });
});

test.describe('a session that ends with a run waiting on the phone', () => {
  const QUICK_START = '6e0000000000000000000030';
  const RUN_ID = '7c2d2e9f-0a1b-4c3d-8e5f-6a7b8c9d0e1f';
  const waitingRun = {
    _id: '6d00000000000000000000b1',
    run_id: RUN_ID,
    workout: QUICK_START,
    plan: { _id: '6b0000000000000000000001' },
    intensity: 'med',
    intensityMap: { med: { exercises: [] } },
    time: 600,
    calories: 60,
    status: 'complete',
  };
  /** The tokens the waiting run is sent with from now on, as the browser sends them. */
  function runSendings(page: Page): string[] {
    const tokens: string[] = [];
    page.on('request', (req) => {
      if (req.method() !== 'PUT' || !/\/tracking\/[^/]+\/complete$/.test(req.url())) return;
      if ((req.postDataJSON() as { run_id?: string } | null)?.run_id === RUN_ID)
        tokens.push(req.headers()['authorization']);
    });
    return tokens;
  }
  const keptToken = async (page: Page) =>
    JSON.parse((await page.evaluate(() => localStorage.getItem('quorvi_token'))) ?? 'null') as string | null;
  /** Signs in and waits until the home has gone through its loading, which sends the waiting runs. */
  async function signInAndLoad(page: Page, who: Member): Promise<void> {
    const loaded = page.waitForEvent('console', {
      predicate: (msg) => msg.text() === 'finished async waterfall for init',
      timeout: underLoad(30_000),
    });
    await signInFromPreLogin(page, who);
    await loaded;
  }

  test('keeps the run for its member, sends it with that member’s token only, after they sign in again', async ({
    page,
    consoleErrors,
  }) => {
    test.setTimeout(underLoad(120_000));
    const sendings = runSendings(page);
    await signInToHome(page);
    await page.evaluate((run) => window.quorviDevice!.downloader.store('uploadTracking', [run]), waitingRun);
    // The service restarted: the next start's requests, the waiting run's included, are refused.
    await page.request.post('/__dev/reset');
    await page.reload();
    await expectSignedOut(page);

    // Whatever the start sent went with the ended session's token, which the service refused.
    sendings.length = 0;
    await signInAndLoad(page, WELLNESS);
    expect(sendings).toEqual([]);
    // This member signs out from the settings, the other road of a sign-out.
    await page.locator('page-tabs').getByRole('tab', { name: 'Menu' }).click();
    await page.locator('page-dashboard').getByRole('button', { name: 'Settings' }).click();
    await page
      .locator('page-settings.settings-home:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Logout' })
      .click();
    await expectSignedOut(page);
    expect(sendings).toEqual([]);

    await signInAndLoad(page, DEMO);
    const token = await keptToken(page);
    await expect.poll(() => sendings, { timeout: 15_000 }).toEqual([`Bearer ${token}`]);
    await expect.poll(() => page.evaluate(() => window.quorviDevice!.downloader.stored('uploadTracking'))).toBeNull();
    expect(consoleErrors.filter((e) => !REFUSED.test(e))).toEqual([]);
  });
});
