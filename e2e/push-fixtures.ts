import { expect, type Page } from '@playwright/test';

/** Sends a push through the stand-in once the app listens: "received" while it runs, "opened" as a tap on it. */
export async function sendPush(page: Page, kind: 'received' | 'opened', additionalData: Record<string, unknown>) {
  await expect
    .poll(async () => (await page.evaluate(() => window.quorviDevice!.push.state())).feedConnected)
    .toBe(true);
  const res = await page.request.post('/__dev/push', { data: { kind, notification: { additionalData } } });
  expect((await res.json()).delivered).toBeGreaterThan(0);
}

/** The message push the banner tests send, and what the banner then shows. */
export const MESSAGE_PUSH = {
  type: 'NEW_MESSAGE',
  conversation: 'c1',
  messagetext: 'Ready for tomorrow?',
  creator: { f_name: 'Sam', l_name: 'Coach' },
};

export async function expectMessageBanner(page: Page) {
  const banner = page.locator('.message-banner');
  await expect(banner).toContainText('Sam Coach');
  await expect(banner).toContainText('Ready for tomorrow?');
  return banner;
}
