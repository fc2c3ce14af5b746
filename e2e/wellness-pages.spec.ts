/*
 * Drives the resource center and the family pages as a signed-in member, then checks the family
 * routes of the server directly. The page tests come in through openFromMenu: solo has one
 * organization, multi has several, and the tiles that switch between them appear just for the
 * latter. What a page sent is read from sentRequests, and what it handed to the device from
 * window.quorviDevice. The last test sends its own requests with the tokens of both members, to
 * see that writes outside the rules are refused with the fitting status.
 */
import type { Locator, Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { expect, expectAccessible, sentRequests, test } from './fixtures';
import { pageHeader } from './harnesses/page-header';
import { turnWheel } from './harnesses/wheel';

const SOLO = { email: 'solo@quorvi.example', password: 'quorvi-solo1' };
const MULTI = { email: 'multi@quorvi.example', password: 'quorvi-multi1' };
const MULTI_ID = '6a0e5c2e9d3b4a0012f0c002';
const ACME_ID = '6a0e5c2e9d3b4a0012f0a001';

/** Signs the member in and opens a row of the menu. */
async function openFromMenu(page: Page, who: { email: string; password: string }, row: string): Promise<void> {
  // Playwright matches a button's name by substring unless exact is set, so exact keeps the first
  // tap off a button whose name merely contains Login. The menu row is matched loosely, by part of
  // its name.
  await page.goto('/');
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await login.locator('ion-input[name="username"] input').fill(who.email);
  await login.locator('ion-input[name="password"] input').fill(who.password);
  await login.getByRole('button', { name: 'Login with email' }).click();
  await page.locator('page-tabs').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-dashboard').getByRole('button', { name: row }).click();
}

/**
 * Gives the kinds of the rows in the order they stand, taken from the class: "row link-row"
 * becomes "link-row". The rest is kept whole, so a further class on a row would show up in the
 * result.
 */
const rowKinds = (list: Locator) =>
  list.locator('li').evaluateAll((rows) => rows.map((r) => r.className.replace('row ', '')));

test.describe('resource center', () => {
  test('one organization: links, then phones with a dialable number, then PDFs under the hero', async ({
    page,
    consoleErrors,
  }) => {
    await openFromMenu(page, SOLO, 'Resources');
    const center = page.locator('page-wellness-resources');
    await expect(center.locator('.hero-title')).toHaveText('Resource Center');
    // Light text over the dark hero.
    await expect.poll(() => page.evaluate(() => window.quorviDevice!.statusBar().style)).toBe('light');
    const list = center.getByRole('list', { name: 'Resources' });
    // The phone entry without a number is left out.
    await expect.poll(() => rowKinds(list)).toEqual(['link-row', 'link-row', 'phone-row', 'document-row']);
    // The four titles stand in the same order as the four kinds above, so the third, Nurse line,
    // is the phone row and the fourth the PDF.
    await expect(list.locator('.row-title')).toHaveText([
      'Benefits portal',
      'Healthy eating guide',
      'Nurse line',
      'Plan summary',
    ]);
    await expect(list.locator('.document-row .row-sub')).toHaveText('Download PDF');
    await expect(center.locator('qv-org-slides')).toHaveCount(0);
    // The country code survives the cleaning of the number.
    await expect(list.locator('.phone-row a')).toHaveAttribute('href', 'tel:+18005550100');

    await list.getByRole('button', { name: /Benefits portal/ }).click();
    await list.getByRole('button', { name: /Plan summary/ }).click();
    // The device layer records the addresses it was asked to open, so the test reads them back
    // without leaving the page. Each tap must give one entry, in the order of the taps, with the
    // page's origin before the path.
    const opened = await page.evaluate(() => window.quorviDevice!.links.opened());
    expect(opened).toEqual([
      { url: `${new URL(page.url()).origin}/media/hosts/resources/acme-benefits-portal.pdf`, via: 'sheet' },
      { url: `${new URL(page.url()).origin}/media/hosts/resources/acme-plan-summary.pdf`, via: 'sheet' },
    ]);
    // What opens is a document the stand-in serves.
    for (const { url } of opened) {
      const reply = await page.request.get(url);
      expect([reply.status(), reply.headers()['content-type']], url).toEqual([200, 'application/pdf']);
    }
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/wellness-resources-single.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('five organizations: page dots, the first tile marked, a tap shows that organization', async ({
    page,
    consoleErrors,
  }) => {
    await openFromMenu(page, MULTI, 'Resources');
    const center = page.locator('page-wellness-resources');
    await expect(pageHeader(center).title).toHaveText('Resource Center');
    const tiles = center.locator('qv-org-slides .tile');
    await expect(tiles).toHaveCount(5);
    // The dots stand for pages of tiles and not for the tiles themselves, so five organizations
    // give three.
    await expect(center.locator('.swiper-pagination-bullet')).toHaveCount(3);
    await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'true');
    const list = center.getByRole('list', { name: 'Resources' });
    await expect(list.locator('.row-title').first()).toHaveText('Benefits portal');

    await tiles.nth(1).click();
    await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => rowKinds(list)).toEqual(['phone-row', 'document-row']);
    // Beside the tiles the number goes into the link as written.
    await expect(list.locator('.phone-row a')).toHaveAttribute('href', 'tel:+44 20 7946 0018');
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/wellness-resources-multi.png' });

    // The organization held as a family member has nothing published: the empty state.
    await center
      .locator('swiper-container')
      .evaluate((el) => (el as unknown as { swiper: { slideTo(i: number): void } }).swiper.slideTo(1));
    // Tiles are counted from zero, so this is the third one; the slides are moved on beforehand to
    // bring it within reach of the tap.
    await tiles.nth(2).click();
    await expect(center.locator('.empty')).toHaveText('No Resources available yet');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('family', () => {
  async function openFamily(page: Page): Promise<Locator> {
    await openFromMenu(page, MULTI, 'Family');
    const family = page.locator('page-wellness-family');
    await expect(pageHeader(family).title).toHaveText('Family');
    return family;
  }

  // A locator looks the rows up anew at each use, so the same call reads the roster as it stands
  // after a change.
  const names = (family: Locator) => family.getByRole('list', { name: 'Family members' }).locator('.member-name');

  async function act(page: Page, family: Locator, member: string, action: string): Promise<void> {
    // Double-tapped, a member's actions open one wheel.
    await family.getByRole('button', { name: `Actions for ${member}` }).dblclick();
    const wheel = page.locator('qv-wheel-picker');
    const column = wheel.locator('ion-picker-column');
    // The wheel opens on "Edit".
    await expect(column).toHaveJSProperty('value', 0);
    await turnWheel(column, action);
    await wheel.getByRole('button', { name: 'Select' }).click();
    // The double tap could have opened two wheels; one Select must leave none, which also clears
    // the screen for the step that follows.
    await expect(wheel).toHaveCount(0);
  }

  test('the roster leaves out organizations held as family and a role changes on its own screen', async ({
    page,
    consoleErrors,
  }) => {
    const family = await openFamily(page);
    await expect(family.locator('qv-org-slides .tile-name')).toHaveText([
      'Acme Works',
      'Harbor Health Plan',
      'Cedar Foods',
      'Delta Logistics',
    ]);
    await expect(family.locator('.swiper-pagination-bullet')).toHaveCount(0);
    await expect(names(family)).toHaveText(['Sam Multi', 'Kit Multi', 'Lee Multi']);
    await expect(family.locator('.member-role')).toHaveText(['Spouse', 'Child', 'Child']);
    await expectAccessible(page);
    await page.screenshot({ path: 'test-results/wellness-family.png' });

    await act(page, family, 'Kit Multi', 'Edit');
    const edit = page.locator('page-edit-family-member');
    await expect(pageHeader(edit).title).toHaveText('Family Member');
    // The full spouse role is not offered.
    await expect(edit.locator('ion-radio')).toHaveText(['Domestic Partner', 'Child']);
    // The text field is read-only on this screen, which leaves the role as the thing to change.
    await expect(edit.locator('ion-input input')).toHaveAttribute('readonly', '');
    await edit.locator('ion-radio', { hasText: 'Domestic Partner' }).click();
    await expectAccessible(page);
    await edit.getByRole('button', { name: 'Update' }).click();
    await expect(edit).toHaveCount(0);
    await expect(family.locator('.member-role')).toHaveText(['Spouse', 'Domestic Partner', 'Child']);
    const update = (await sentRequests(page)).find((r) => r.key === 'WELLNESS_FAMILY_MEMBER_UPDATE');
    // The pattern fixes the organization and the client and leaves the family member's id open, as
    // the test does not know that id.
    expect(update?.path).toMatch(new RegExp(`/wellness/organization/${ACME_ID}/client/${MULTI_ID}/family/`));
    // The body is a JSON Patch with a single step. The role goes out in lower case, while the
    // radio and the roster show it as Domestic Partner.
    expect(update?.body).toEqual([{ op: 'replace', path: 'role', value: 'domestic partner' }]);
    // Back on the family page the first organization's roster is loaded again.
    await expect.poll(async () => (await sentRequests(page)).filter((r) => r.key === 'WELLNESS_FAMILY').length).toBe(2);
    expect(consoleErrors).toEqual([]);
  });

  test('an invitation offers only the roles with room and reloads the roster when it closes', async ({
    page,
    consoleErrors,
  }) => {
    const family = await openFamily(page);
    await expect(names(family)).toHaveCount(3);
    await family.getByRole('button', { name: 'Invite Family Members' }).click();
    const invite = page.locator('page-invite-family-member');
    // The spouse role is full.
    await expect(invite.locator('ion-radio')).toHaveText(['Domestic Partner', 'Child']);
    // Of the roles still on offer the first is chosen beforehand, so the tap on Child below is a
    // real change.
    await expect(invite.locator('ion-radio-group')).toHaveJSProperty('value', 'domestic partner');
    await invite.locator('ion-radio', { hasText: 'Child' }).click();
    // Dimmed and inert while the field is empty.
    await expect(invite.getByRole('button', { name: 'Send' })).toBeDisabled();
    await invite.locator('ion-input input').fill('new.kid@family.example');
    await expectAccessible(page);
    await invite.getByRole('button', { name: 'Send' }).click();
    await expect(invite).toHaveCount(0);
    // The invitation carried no name, so the roster shows the e-mail address in its place.
    await expect(names(family)).toHaveText(['Sam Multi', 'Kit Multi', 'Lee Multi', 'new.kid@family.example']);
    await expect(family.locator('.member-role').last()).toHaveText('Child');
    const invites = (await sentRequests(page)).filter((r) => r.key === 'WELLNESS_FAMILY_MEMBER_CREATE');
    expect(invites.map((r) => r.body)).toEqual([{ email: 'new.kid@family.example', role: 'child' }]);
    expect(consoleErrors).toEqual([]);
  });

  test('resends an invitation, and removes a member only after the server accepts and "Okay"', async ({
    page,
    consoleErrors,
  }) => {
    const family = await openFamily(page);
    await expect(names(family)).toHaveCount(3);
    await act(page, family, 'Lee Multi', 'Resend Invite');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Successfully re-sent invite!');
    await alert.getByRole('button', { name: 'Okay' }).click();

    // A refusal keeps the row.
    await page.route(/\/family\/[^/]+$/, async (route) =>
      route.request().method() === 'DELETE' ? route.fulfill({ json: { deactivateStatus: false } }) : route.fallback(),
    );
    // The refusal comes as an ordinary 200 reply with deactivateStatus false, so the page has to
    // read the body to notice it. Other methods on the same address fall through to the server.
    await act(page, family, 'Sam Multi', 'Remove');
    await expect(alert.locator('.alert-title')).toHaveText('Uh oh, error removing family memeber... please try again.');
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(names(family)).toHaveText(['Sam Multi', 'Kit Multi', 'Lee Multi']);

    // From here the DELETE reaches the server again. Sam's removal was answered by the test itself
    // and never got there, which is why Sam is still on the roster at the end.
    await page.unroute(/\/family\/[^/]+$/);
    await act(page, family, 'Kit Multi', 'Remove');
    await expect(alert.locator('.alert-title')).toHaveText('Successfully removed family member');
    // The server has accepted, yet three rows stay until the alert is closed with Okay; afterwards
    // Kit is gone and two are left.
    await expect(names(family)).toHaveCount(3);
    await expectAccessible(page);
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(names(family)).toHaveText(['Sam Multi', 'Lee Multi']);

    // An organization without family roles: the empty page with the invitation off.
    await family
      .locator('swiper-container')
      .evaluate((el) => (el as unknown as { swiper: { slideTo(i: number): void } }).swiper.slideTo(1));
    await family.locator('qv-org-slides .tile').nth(2).click();
    await expect(family.locator('.empty h2')).toHaveText('No Family Members');
    await expect(family.locator('.empty-text')).toHaveText('Your company has not enable family support yet.');
    await expect(family.getByRole('button', { name: 'Invite Family Members' })).toBeDisabled();
    expect(consoleErrors).toEqual([]);
  });
});

test('the stand-in lets only the member change their own family, within the role limits', async ({ request }) => {
  // Logs in through the API and gives back just the token; the test needs two, one for the member
  // who holds the family and one for a stranger to it.
  const tokenOf = async (who: { email: string; password: string }) =>
    (await (await request.post('/api/v0/login', { data: { username: who.email, password: who.password } })).json())
      .token as string;
  const as = (token: string) => ({ Authorization: `Bearer ${token}` });
  const family = `/api/v0/wellness/organization/${ACME_ID}/client/${MULTI_ID}/family`;
  const solo = await tokenOf(SOLO);
  const multi = await tokenOf(MULTI);

  // No token gives 401, and a valid token of another member 403: the server tells an unknown
  // caller from one without the right.
  expect((await request.get(family)).status()).toBe(401);
  expect((await request.get(family, { headers: as(solo) })).status()).toBe(403);
  expect(
    (await request.post(family, { headers: as(solo), data: { email: 'x@y.example', role: 'child' } })).status(),
  ).toBe(403);
  // The owner's own read supplies kit's id, which the later calls need in their paths. The writes
  // before and after it are expected to be refused, so the id stays good to the end of the test.
  const roster = await (await request.get(family, { headers: as(multi) })).json();
  const kit = roster.result.find((m: { email?: string }) => m.email === 'kit@family.example');
  expect((await request.delete(`${family}/${kit._id}`, { headers: as(solo) })).status()).toBe(403);
  // The invite route names the family member as the client, where the family route names the
  // member who holds the roster.
  const invite = `/api/v0/wellness/organization/${ACME_ID}/client/${kit._id}/invite`;
  expect((await request.post(invite, { headers: as(solo), data: {} })).status()).toBe(403);
  // The spouse role is full.
  const toSpouse = [{ op: 'replace', path: 'role', value: 'spouse' }];
  expect((await request.patch(`${family}/${kit._id}`, { headers: as(multi), data: toSpouse })).status()).toBe(409);
  expect(
    (await request.post(family, { headers: as(multi), data: { email: 'z@y.example', role: 'spouse' } })).status(),
  ).toBe(409);
  // An unknown role is a bad request, 400, while a known role with no room is a conflict, 409,
  // even for the owner.
  expect(
    (await request.post(family, { headers: as(multi), data: { email: 'z@y.example', role: 'aunt' } })).status(),
  ).toBe(400);
});
