/*
 * Checks how the training program's pages are drawn: icons at their size, tap targets large
 * enough, contrast on the toolbar icon, and no serious axe violations. Every test reaches the
 * program page through openProgram, then passes the locator of the page under test to the shared
 * size check, while the axe check takes the whole page. Content is waited for before it is
 * measured, because the measurements read the page once and do not retry. Each test ends by
 * requiring that no console error was collected on the way.
 */
import type { Locator, Page } from '@playwright/test';
import { boxesTogether, expect, test, underLoad } from './fixtures';
import { signInToHome } from './home-fixtures';
import { expectSizedIconsAndTargets, seriousViolations, snap } from './screen-checks';

const PLAN = '6b0000000000000000000001';
const LOCKED = '6e0000000000000000000105';

async function openProgram(page: Page): Promise<Locator> {
  await signInToHome(page);
  await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  const program = page.locator('page-training-program');
  await expect(program.locator('.program-name')).toHaveText('Strength Foundations', { timeout: 10_000 });
  // The name alone can be there before the workouts are, so the returned page is ready only once
  // the next workout shows.
  await expect(program.locator('.next-workout')).toBeVisible();
  return program;
}

/** WCAG contrast ratio of the icon's drawn pixels against the background of the toolbar it sits on. */
function iconContrast(button: Locator): Promise<number> {
  // The callback runs inside the browser page and cannot reach this module's functions, so the
  // luminance helper is defined within it.
  return button.evaluate(async (el) => {
    const img = el.querySelector('img')!;
    const toolbar = el.closest('ion-toolbar')!;
    // Ionic paints the toolbar's colour on an element inside its shadow root, so the host's own
    // style would not give it.
    const bar = getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth || 24;
    canvas.height = img.naturalHeight || 24;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let r = 0,
      g = 0,
      b = 0,
      n = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The data is four bytes a pixel, alpha last. Mostly transparent pixels are left out, or the
      // empty area round the icon would pull the average colour.
      if (data[i + 3] < 128) continue;
      r += data[i];
      g += data[i + 1];
      b += data[i + 2];
      n++;
    }
    // With nothing drawn there is no average to take; 1 is the lowest possible ratio, so the
    // caller's minimum of 3 fails.
    if (!n) return 1;
    const lum = (rgb: number[]) => {
      const [lr, lg, lb] = rgb.map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const [br, bg, bb] = (bar.match(/\d+(\.\d+)?/g) ?? ['255', '255', '255']).map(Number);
    // The lighter value goes first so that the ratio is at least 1: white on black gives 1.05 /
    // 0.05 = 21, equal colours give 1.
    const [l1, l2] = [lum([r / n, g / n, b / n]), lum([br, bg, bb])].sort((x, y) => y - x);
    return (l1 + 0.05) / (l2 + 0.05);
  });
}

test('the program page draws every icon at its size, keeps tap targets at 44 px and passes axe on each tab', async ({
  page,
  consoleErrors,
}) => {
  // Four tabs, each drawn, measured and checked with axe.
  test.setTimeout(underLoad(120_000));
  const program = await openProgram(page);
  const messages = program.locator('.overlay-header .message-button');
  await expect(messages.locator('.badge')).toHaveText('3');
  expect(await iconContrast(messages)).toBeGreaterThanOrEqual(3);

  for (const tab of ['Workouts', 'Classes', 'Activity', 'Feed']) {
    await program.locator('.tab', { hasText: tab }).click();
    await expect(program.locator('.tab.active')).toHaveText(tab);
    // These waits hold back the checks below, which would otherwise measure a tab whose content
    // has not arrived.
    if (tab === 'Classes') await expect(program.locator('.class-card')).toHaveCount(2);
    if (tab === 'Activity') await expect(program.locator('.activity-row').first()).toBeVisible();
    if (tab === 'Feed') await expect(program.locator('.feed .post').first()).toBeVisible();
    await snap(page, `program-${tab.toLowerCase()}`);
    await expectSizedIconsAndTargets(program);
    expect(await seriousViolations(page), tab).toEqual([]);
  }

  // The class kinds sit on their cards beside their icons.
  await program.locator('.tab', { hasText: 'Classes' }).click();
  for (const kind of await program.locator('.class-card .kind').all()) {
    const [card, label] = await boxesTogether(kind.locator('xpath=..'), kind);
    // Compares right edges: on a card at x 16 and 300 wide, the label may end at 316 at most.
    expect(label.x + label.width).toBeLessThanOrEqual(card.x + card.width);
  }

  // The locked card, and the collapsed header once the page scrolls.
  await program.locator('.tab', { hasText: 'Workouts' }).click();
  const locked = program.locator(`[data-workout="${LOCKED}"]`);
  // This scroll is what collapses the header, so it must come before the check for the stuck
  // class.
  await locked.scrollIntoViewIfNeeded();
  await expect(program.locator('.sticky-header')).toHaveClass(/stuck/);
  await snap(page, 'program-locked-and-collapsed-header');
  expect((await locked.locator('.locked img').boundingBox())!.width).toBeLessThanOrEqual(24);
  const back = program.locator('.sticky-header .back');
  const backBox = (await back.boundingBox())!;
  expect(backBox.width).toBeGreaterThanOrEqual(44);
  expect(backBox.height).toBeGreaterThanOrEqual(44);
  await expectSizedIconsAndTargets(program);
  expect(await seriousViolations(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the program menu shows drawn icons at their size and passes axe', async ({ page, consoleErrors }) => {
  const program = await openProgram(page);
  await program.locator('.more').click();
  const more = page.locator('page-program-more');
  // Reading the tiles with all() does not wait, so the menu has to be on screen first.
  await expect(more.getByRole('button', { name: 'Share' })).toBeVisible();
  await snap(page, 'program-more');
  for (const icon of await more.locator('.tile img').all()) {
    const box = (await icon.boundingBox())!;
    expect([box.width, box.height]).toEqual([40, 40]);
    // A drawn icon, not a blob: a good part of its box stays empty.
    const filled = await icon.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 40;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0, 40, 40);
      const data = ctx.getImageData(0, 0, 40, 40).data;
      let opaque = 0;
      // Starting at 3 and stepping by 4 visits the alpha bytes alone, one for each of the 1,600
      // pixels.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 128) opaque++;
      return opaque / (40 * 40);
    });
    // In pixels, more than 48 and fewer than 720 of the 1,600 must be opaque: an empty image gives
    // 0 and a solid square gives 1.
    expect(filled).toBeGreaterThan(0.03);
    expect(filled).toBeLessThan(0.45);
  }
  await expectSizedIconsAndTargets(more);
  expect(await seriousViolations(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the pre-workout page of a program workout passes axe with sized icons', async ({ page, consoleErrors }) => {
  const program = await openProgram(page);
  await program.locator('.next-workout .action.start').click();
  const pre = page.locator('page-pre-workout');
  await expect(pre.locator('.exercise-name').first()).toBeVisible({ timeout: 10_000 });
  await snap(page, 'pre-workout');
  // The muscle diagram and the feature video's play button are meant large.
  await expectSizedIconsAndTargets(pre, 'body-svg, .play');
  expect(await seriousViolations(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
