import { expect, type Locator, type Page } from '@playwright/test';

export const PLAN = '6b0000000000000000000001';
/** A workout of the plan with eight media files: one file done shows "Downloading (13%)". */
export const LOWER_BODY = '6e0000000000000000000001';
/** Another workout of the plan. */
export const FULL_BODY = '6e0000000000000000000101';

export const DOWNLOAD_FAILED = "The download didn't go through. Turn the download on again to retry.";
export const DOWNLOAD_NOT_KEPT = "This phone couldn't keep the download. Free up some space on it and try again.";

/** A value of the app's key-value store. */
export const stored = (page: Page, key: string) => page.evaluate((k) => window.quorviDevice!.downloader.stored(k), key);

/** The workout's stored download status, or undefined. */
export const storedStatus = async (page: Page, workoutId: string) =>
  ((await stored(page, `workout_${workoutId}_downloaded`)) as { status?: string } | null)?.status;

export const setNetwork = (page: Page, type: 'wifi' | 'cellular' | 'none') =>
  page.evaluate((t) => window.quorviDevice!.network.set(t), type);

/** The names of the files in the offline workouts folder. */
export const workoutFiles = (page: Page) =>
  page.evaluate(async () =>
    (await window.quorviDevice!.fileStore.list('quorviWorkouts').catch(() => [])).map((e) => e.name),
  );

/** Holds every media transfer whose address holds `match` for a minute before it starts. */
export const holdMedia = (page: Page, match: string) =>
  page.evaluate((m) => window.quorviDevice!.downloader.script([{ match: m, delayMs: 60_000 }]), match);

export interface DownloadBar {
  pre: Locator;
  label: Locator;
  toggle: Locator;
  /** Switch, label and stored status, read together. */
  state(): Promise<{ on: boolean; label: string; stored: string | undefined }>;
}

/** From the home, opens the workout's pre-workout page through the plan's page; resolves once its download bar reads. */
export async function openPreWorkout(
  page: Page,
  workoutId: string,
  label: string | RegExp = 'Download',
): Promise<DownloadBar> {
  await page.locator(`page-training .program-card[data-plan="${PLAN}"] .photo-name`).first().click();
  await page.locator(`page-training-program [data-workout="${workoutId}"] .action.start`).click();
  const pre = page.locator('page-pre-workout');
  const bar: DownloadBar = {
    pre,
    label: pre.locator('.download-bar .label'),
    toggle: pre.locator('.download-bar ion-toggle'),
    state: async () => ({
      on: await bar.toggle.evaluate((t) => (t as HTMLIonToggleElement).checked),
      label: ((await bar.label.textContent()) ?? '').trim(),
      stored: await storedStatus(page, workoutId),
    }),
  };
  await expect(bar.label).toHaveText(label, { timeout: 15_000 });
  return bar;
}
