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
