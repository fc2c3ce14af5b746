import type { Page } from '@playwright/test';

export const DEMO = { email: 'demo@quorvi.example', password: 'quorvi-demo' };

/** Signs a member (the demo member by default) in through the sign-in screens and waits for the home tab. */
export async function signInToHome(page: Page, who: { email: string; password: string } = DEMO): Promise<void> {
  await page.goto('/');
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await login.locator('ion-input[name="username"] input').fill(who.email);
  await login.locator('ion-input[name="password"] input').fill(who.password);
  await login.getByRole('button', { name: 'Login with email' }).click();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
}
