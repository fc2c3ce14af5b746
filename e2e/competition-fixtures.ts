import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { signInToHome, challengeCard } from './home-fixtures';
import { pageHeader } from './harnesses/page-header';

/** The team list of the home's upcoming team challenge, whose member joins anonymously as "Teal Otter". */
export async function openTeamList(page: Page): Promise<Locator> {
  await signInToHome(page);
  const card = await challengeCard(page, 'Autumn Team Trek', '.upcoming');
  await card.getByRole('button', { name: 'Join Challenge' }).click();
  const list = page.locator('page-view-all-teams');
  await expect(pageHeader(list).title).toHaveText('Join Challenge');
  return list;
}
