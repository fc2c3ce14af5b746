import { expect, type Locator } from '@playwright/test';

/**
 * Turns a wheel to the row reading `text`, as a tap on that row does, and waits until the wheel has come
 * to rest there. A wheel still gliding under a loaded machine can settle on another row after the tap;
 * a wheel already resting on the row is left alone, since tapping it may set it gliding.
 */
export async function turnWheel(column: Locator, text: string | RegExp): Promise<void> {
  const active = column.locator('ion-picker-column-option.option-active');
  const resting = async () => {
    const first = await active.textContent().catch(() => null);
    await column.page().waitForTimeout(250);
    const second = await active.textContent().catch(() => null);
    return first === second ? second?.trim() : undefined;
  };
  const wanted = (t: string | undefined) => (typeof text === 'string' ? t === text : !!t && text.test(t));
  if (wanted(await resting())) return;
  await column.locator('ion-picker-column-option', { hasText: text }).click();
  await expect
    .poll(resting)
    .toMatch(typeof text === 'string' ? new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : text);
}
