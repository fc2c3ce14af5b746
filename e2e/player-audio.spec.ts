/*
 * Loads the app, waits for its device hooks and checks that both beeps load and decode to a length
 * above zero seconds.
 */
import type {} from '../src/testing/e2e/test-hooks';
import { expect, test } from './fixtures';

test('both beep files decode in the browser through the player audio', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => !!window.quorviDevice);
  const beeps = await page.evaluate(() => window.quorviDevice!.playerAudio.loadBeeps());
  expect(beeps.ready).toBe(true);
  expect(beeps.seconds.shortBeep).toBeGreaterThan(0);
  expect(beeps.seconds.longBeep).toBeGreaterThan(0);
});
