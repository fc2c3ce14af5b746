import type {} from '../src/testing/e2e/photo-crop.harness';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The stand-in's 800 × 600 picture on the 390 × 844 phone viewport.
const W = 390;
const H = 844;
const PICTURE = { width: 800, height: 600 };

async function openCrop(page: Page, cut: 'feed' | 'avatar' | 'cover') {
  await page.goto('/');
  await page.waitForFunction(() => !!window.quorviCropHarness);
  await page.evaluate(
    ([cut, picture]) => {
      // Not awaited: the promise ends only when the page closes.
      void window.quorviCropHarness!.open({ photoURL: '/media/picture.jpg', ...picture, cut, base64: 'kept' });
    },
    [cut, PICTURE] as const,
  );
  await expect(page.getByText('Reposition Photo')).toBeVisible();
}

const scroller = (page: Page) => page.locator('page-feed-crop ion-content .inner-scroll');
/** Console errors of the run, less the storage service's note that a first start has no storage file yet. */
const errorsOf = (errors: string[]) => errors.filter((e) => !e.startsWith('storage file could not be read'));
// The wait ends only on a record, so what it hands back is one.
const result = (page: Page) =>
  page.waitForFunction(() => window.quorviCropHarness?.done).then(async (h) => (await h.jsonValue())!);

test('zooming and panning a feed photo hands the offsets back on the record', async ({ page, consoleErrors }) => {
  await openCrop(page, 'feed');
  const box = page.locator('.crop-box');
  // A landscape photo is shown W high; the crop window is W × 0.75 W between header and footer.
  await expect(box).toHaveCSS('width', '520px');
  await expect(box).toHaveCSS('height', '390px');
  await expect(box).toHaveCSS('background-image', /\/media\/picture\.jpg/);
  const margin = (H - W * 0.75) / 2;
  await expect.poll(async () => (await box.boundingBox())?.y).toBeCloseTo(margin, 0);
  expect((await page.locator('page-feed-crop ion-header').boundingBox())?.height).toBeCloseTo(margin, 0);

  // Scale 150 %: 50 steps of the slider.
  const knob = page.locator('page-feed-crop ion-range .range-knob-handle');
  await knob.focus();
  for (let i = 0; i < 50; i++) await knob.press('ArrowRight');
  await expect(box).toHaveCSS('width', '780px');
  await expect(box).toHaveCSS('background-size', `auto ${1.5 * W}px`);

  // Pan: scroll the picture 120 px left and 80 px up, then let the pan end.
  await page.mouse.move(W / 2, H / 2);
  await page.mouse.wheel(120, 80);
  await expect.poll(() => scroller(page).evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual([120, 80]);
  await page.waitForTimeout(400);

  await page.getByRole('button', { name: 'Use This' }).click();
  const asset = await result(page);
  const z = 1.5;
  const Kf = 640 * (800 / 600) * z;
  const Lf = (600 * Kf) / 800;
  const Dh = W * z;
  const Dw = (800 * Dh) / 600;
  expect(asset).toMatchObject({ zoom: z, cut: 'feed', saveAsset: true, base64: 'kept', options: {} });
  expect(asset.offsetX).toBeCloseTo((-120 * Kf) / Dw, 6);
  expect(asset.offsetY).toBeCloseTo(((-80 - 0.12 * W) * Lf) / Dh, 6);
  expect(asset).toMatchObject({ offsetCutX: 0, offsetCutY: 0, offsetXCoach: 0, offsetYCoach: 0 });
  expect(asset).toMatchObject({ previewX: -120, previewY: -80, previewWidth: Dw, previewHeight: Dh });
  await expect(page.getByText('Reposition Photo')).toBeHidden();
  expect(errorsOf(consoleErrors)).toEqual([]);
});

test('"Cancel" on the avatar cut closes and leaves the record as the page set it', async ({ page, consoleErrors }) => {
  await openCrop(page, 'avatar');
  const circle = page.locator('.avatar-circle');
  await expect(circle).toBeVisible();
  // Once the modal has slid in, the circle starts (844 - 390) / 2 = 227 from the top.
  await expect.poll(async () => (await circle.boundingBox())?.y).toBeCloseTo(227, 0);
  expect(await circle.boundingBox()).toMatchObject({ x: 0, width: W });

  // The pan scrolls the crop window itself: a wheel is aimed by the compositor's last frame, which on a
  // loaded machine can still be one from before the page slid in, and then scrolls nothing.
  await scroller(page).evaluate((el) => el.scrollBy(60, 40));
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollLeft)).toBe(60);
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Cancel' }).click();
  const asset = await result(page);
  expect(asset.saveAsset).toBeUndefined();
  expect(asset).toMatchObject({ previewX: '0px', previewY: '0px', options: {}, cut: 'avatar' });
  expect(asset.offsetX).toBeUndefined();
  expect(errorsOf(consoleErrors)).toEqual([]);
});
