export { expectAccessible } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { expect, sentRequests } from './fixtures';
import { signInToHome } from './home-fixtures';

export const CASEY_CONVO = '720000000000000000000001';
export const GROUP_CONVO = '5f1a0c2e9d3b4a0012e0a001';
export const WES_CONVO = '720000000000000000000003';
export const RILEY_CONVO = '720000000000000000000004';
export const JORDAN_CONVO = '720000000000000000000005';
export const CASEY = { _id: '5f1a0c2e9d3b4a0012c0a002', f_name: 'Casey', l_name: 'Coach', avatar_url: '' };

/** Signs in and starts the app again with the member stored, as a member usually opens it. */
export async function coldStartSignedIn(page: Page): Promise<void> {
  await signInToHome(page);
  await page.reload();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 25_000 });
}

/** Opens the conversation list from the menu. */
export async function openMessages(page: Page): Promise<Locator> {
  await coldStartSignedIn(page);
  await page.locator('page-tabs').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-dashboard').getByRole('button', { name: 'Messages' }).click();
  const list = page.locator('page-messages:has(.conversations), page-messages:has(.empty)').last();
  await expect(list.locator('ion-item-sliding').first()).toBeVisible({ timeout: 10_000 });
  return list;
}

/** Opens a conversation from the list and waits for its thread. */
export async function openConversation(page: Page, list: Locator, id: string): Promise<Locator> {
  await list.locator(`ion-item-sliding[data-convo="${id}"] ion-item`).click();
  const thread = page.locator('page-messages:has(.thread)').last();
  await expect(thread.locator('.bubble').first()).toBeVisible({ timeout: 10_000 });
  // The page counts as on screen once its transition has ended.
  await expect(list).toHaveClass(/ion-page-hidden/);
  return thread;
}

/** Sends a push through the stand-in once the app's push feed is connected. */
export async function sendPush(page: Page, kind: 'received' | 'opened', additionalData: Record<string, unknown>) {
  await expect
    .poll(async () => (await page.evaluate(() => window.quorviDevice!.push.state())).feedConnected)
    .toBe(true);
  const res = await page.request.post('/__dev/push', { data: { kind, notification: { additionalData } } });
  expect((await res.json()).delivered).toBeGreaterThan(0);
}

export async function requestsOf(page: Page, key: string, method?: string) {
  return (await sentRequests(page)).filter((r) => r.key === key && (!method || r.method === method));
}

/** A line of text as shown, whatever blanks the markup puts around it. */
export const shownAs = (pattern: string): RegExp => new RegExp(`^\\s*${pattern}\\s*$`);

/** The console errors are exactly the expected ones (a refused request logs its status and its line). */
export function expectOnlyErrors(errors: string[], expected: RegExp[]): void {
  expect(errors.filter((e) => !expected.some((re) => re.test(e)))).toEqual([]);
  for (const re of expected)
    expect(
      errors.some((e) => re.test(e)),
      String(re),
    ).toBe(true);
}

/** Drags a row to the left, as a member swipes it. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 200, y, { steps: 12 });
  await page.mouse.up();
}
