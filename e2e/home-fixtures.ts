import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const DEMO = { email: 'demo@quorvi.example', password: 'quorvi-demo' };

type Member = { email: string; password: string };

/** From the pre-login page on top, opens the sign-in form and fills it in; resolves with the form's page. */
export async function fillSignIn(page: Page, who: Member = DEMO): Promise<Locator> {
  await page.locator('page-prelogin:not(.ion-page-hidden)').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await login.locator('ion-input[name="username"] input').fill(who.email);
  await login.locator('ion-input[name="password"] input').fill(who.password);
  return login;
}

/** From the pre-login page on top, signs a member in and waits for the home tab. */
export async function signInFromPreLogin(page: Page, who: Member = DEMO): Promise<void> {
  const login = await fillSignIn(page, who);
  await login.getByRole('button', { name: 'Login with email' }).click();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
}

/** Signs a member (the demo member by default) in through the sign-in screens and waits for the home tab. */
export async function signInToHome(page: Page, who: Member = DEMO): Promise<void> {
  await page.goto('/');
  await signInFromPreLogin(page, who);
}

/**
 * The home's challenge card that holds `name`, its deck swiped on until the card is drawn: a deck draws
 * only the slides near the one shown.
 */
export async function challengeCard(page: Page, name: string, kind = ''): Promise<Locator> {
  const card = page.locator(`page-training .challenge${kind}`, { hasText: name });
  const deck = page.locator('page-training home-challenge-slides swiper-container');
  await expect
    .poll(
      async () => {
        if (await card.count()) return true;
        await deck.evaluate((el: HTMLElement & { swiper?: { slideNext(speed: number): void } }) =>
          el.swiper?.slideNext(0),
        );
        return false;
      },
      { message: `the challenge card ${name}`, timeout: 20_000 },
    )
    .toBe(true);
  return card;
}
