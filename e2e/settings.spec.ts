/*
 * Exercises the settings pages of a signed-in member: personal data, password, privacy, downloads,
 * workout difficulty, help and trackers. Most tests sign in, push the page under test by name
 * through the navigation hook, change something and then compare the screen with the request log
 * and with what the device has stored. The order and number of patches matter as much as their
 * values, so they are usually compared as whole lists. Failures are armed for the next matching
 * request, and the browser's own error line for them is filtered out before the console is
 * required to be empty.
 */
import type { Page } from '@playwright/test';
import type {} from '../src/testing/e2e/test-hooks';
import { boxesTogether, expect, expectAccessible, sentRequests, test } from './fixtures';
import { DEMO, signInToHome } from './home-fixtures';
import { failureToast } from './harnesses/toast';
import { pageHeader } from './harnesses/page-header';
import { failNext } from './harnesses/fail-next';

/**
 * The demo member's id, which the avatar request carries as user_id and the tracker removals carry
 * in their query.
 */
const MEMBER = '5f1a0c2e9d3b4a0012a1b001';
/**
 * This account serves two tests: its settings have no password row, and its height is shown in
 * feet and inches where the demo member's is in centimetres.
 */
const PAYROLL = { email: 'payroll@quorvi.example', password: 'quorvi-payroll1' };
const NOT_THROUGH = "That didn't go through. Check your connection and try again.";
/** The settings page on screen (every settings page shares the `page-settings` selector). */
const shown = (page: Page, kind: string) => page.locator(`page-settings.${kind}:not(.ion-page-hidden)`);

/**
 * Opens a page directly, without the taps that lead to it. The name and parameters travel as one
 * tuple because page.evaluate hands a single argument to the browser, and as const keeps the type
 * of each position.
 */
const push = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([n, p]) => window.quorviDevice!.nav.push(n, p), [name, params] as const);

/**
 * Filters the request log by route key and, when a method is given, by that too. Without one,
 * requests of every method count, which is what the checks that nothing was sent rely on.
 */
const requestsTo = async (page: Page, key: string, method?: string) =>
  (await sentRequests(page)).filter((r) => r.key === key && (!method || r.method === method));

/** The settings patches of the screens under test; sign-in's own push-device patch is left out. */
const settingsPatches = async (page: Page) =>
  (await requestsTo(page, 'SETTINGS', 'PATCH'))
    .map((r) => r.body as { path: string }[])
    .filter((body) => !body.some((e) => e.path.startsWith('connect.')));

/**
 * Takes the member's own way to the settings, through the Menu tab, and returns only once the
 * Personal Data row is visible, so callers can act on the page at once.
 */
async function openSettingsFromMenu(page: Page) {
  await page.locator('page-tabs').getByRole('tab', { name: 'Menu' }).click();
  await page.locator('page-dashboard').getByRole('button', { name: 'Settings' }).click();
  await expect(shown(page, 'settings-home').getByText('Personal Data')).toBeVisible();
}

test.describe('settings home', () => {
  test('names and e-mail go out as one patch in the order first edited, and stay out of the log', async ({
    page,
    consoleErrors,
  }) => {
    // The listener is attached before the sign-in, so the lines printed while the app starts are
    // collected too.
    const said: string[] = [];
    page.on('console', (msg) => said.push(msg.text()));
    await signInToHome(page);
    await openSettingsFromMenu(page);
    const home = shown(page, 'settings-home');
    await expectAccessible(page, 'page-settings.settings-home');
    await page.screenshot({ path: 'test-results/settings-home.png' });
    await expect(home.locator('.version')).toHaveText(/^Version \S+/);
    // The save button exists only while there is something to save. Its count of zero is checked
    // here before any edit and again after the save.
    await expect(home.locator('ion-button.save')).toHaveCount(0);

    // The last name is edited first and the first name twice. The patch must therefore hold one
    // entry per field, placed by its first edit and carrying its last value: l_name, then f_name
    // with Janet and no trace of Jan.
    await home.locator('ion-input[name="l_name"] input').fill('Dermot');
    await home.locator('ion-input[name="f_name"] input').fill('Jan');
    await home.locator('ion-input[name="f_name"] input').fill('Janet');
    await home.locator('ion-input[name="username"] input').fill('janet.new@quorvi.example');
    // Filling the next field takes the focus from the one before it, but nothing follows the last
    // field, so it is blurred explicitly.
    await home.locator('ion-input[name="username"] input').blur();
    await home.locator('ion-button.save').click();
    await expect(home.locator('ion-button.save')).toHaveCount(0);
    await expect.poll(async () => (await settingsPatches(page)).length).toBe(1);
    const [sent] = await settingsPatches(page);
    expect(sent).toEqual([
      { op: 'replace', path: 'l_name', value: 'Dermot' },
      { op: 'replace', path: 'f_name', value: 'Janet' },
      { op: 'replace', path: 'username', value: 'janet.new@quorvi.example' },
    ]);
    // A line printed late would slip past an immediate check, so the console gets a moment before
    // the names and the address are searched for in it.
    await page.waitForTimeout(700);
    expect(said.filter((line) => /Janet|Dermot|janet\.new/.test(line))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('an e-mail that is no address is not sent and is said once on a double tap, and one that another account holds is refused with a message', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await openSettingsFromMenu(page);
    const home = shown(page, 'settings-home');
    await home.locator('ion-input[name="username"] input').fill('not an address');
    await home.locator('ion-input[name="username"] input').blur();
    // The second tap falls while the first is being handled. A second alert would make the
    // single-element check below fail, or would remain after OK and fail the count of zero.
    await home.locator('ion-button.save').dblclick();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Please enter a valid email address.');
    expect(await settingsPatches(page)).toEqual([]);
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await home.locator('ion-input[name="username"] input').fill('wellness@quorvi.example');
    await home.locator('ion-input[name="username"] input').blur();
    await home.locator('ion-button.save').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('That email address belongs to another account');
    // Signing in with the old address still works, which shows that the refused change left the
    // account's address as it was.
    const login = await page.request.post('/api/v0/login', {
      data: { username: DEMO.email, password: DEMO.password },
    });
    expect(login.ok()).toBe(true);
    // The refused request is the app's only error line: the browser reports the 409 it received.
    expect(consoleErrors.filter((e) => !e.includes('409'))).toEqual([]);
  });

  test('a payroll member has no password row', async ({ page, consoleErrors }) => {
    await signInToHome(page, PAYROLL);
    // The settings are pushed by name here; the password row is looked for only after Personal
    // Data is visible, so its absence is not just that of a page still being drawn.
    await push(page, 'SettingsPage');
    const home = shown(page, 'settings-home');
    await expect(home.getByText('Personal Data')).toBeVisible();
    await expect(home.locator('.password-row')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('sign-out empties both stores and leaves the pre-login screen alone, on a double tap too', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await openSettingsFromMenu(page);
    await expect(shown(page, 'settings-home').locator('.password-row')).toBeVisible();
    await shown(page, 'settings-home').getByRole('button', { name: 'Logout' }).dblclick();
    await expect(page.locator('page-prelogin')).toBeVisible();
    // No loader of a second sign-out stays over the page: its Login still opens the form.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('page-tabs')).toHaveCount(0);
    await expect(page.locator('page-settings')).toHaveCount(0);
    // The member and the token live in the downloader's store, and a second store is a JSON file.
    // A read that fails is turned into the text of an empty object, so a deleted file and an
    // emptied one both count as cleared.
    const stores = await page.evaluate(async () => {
      const hooks = window.quorviDevice!;
      return {
        member: await hooks.downloader.stored('quorviUser'),
        token: await hooks.downloader.stored('token'),
        file: await hooks.fileStore.readText('quorviNativeStorage.json').catch(() => '{}'),
      };
    });
    expect(stores).toEqual({ member: null, token: null, file: '{}' });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('change password', () => {
  // Goes through the settings home rather than pushing the form directly, so a successful change
  // has that page to return to.
  async function openPassword(page: Page) {
    await signInToHome(page);
    await push(page, 'SettingsPage');
    await shown(page, 'settings-home').getByRole('button', { name: 'Change Password' }).click();
    await expect(shown(page, 'settings-password')).toBeVisible();
    return shown(page, 'settings-password');
  }

  // The confirmation defaults to the new password, so only a case about two different entries has
  // to pass a fourth value. The form is submitted here as well; callers go straight on to the
  // outcome.
  async function fill(form: ReturnType<typeof shown>, old: string, next: string, again = next) {
    await form.locator('ion-input[name="old_password"] input').fill(old);
    await form.locator('ion-input[name="new_password"] input').fill(next);
    await form.locator('ion-input[name="confirm_password"] input').fill(again);
    await form.locator('ion-button.save').click();
  }

  test('the right old password changes it and the new token is used from then on', async ({ page, consoleErrors }) => {
    const form = await openPassword(page);
    await expectAccessible(page, 'page-settings.settings-password');
    await fill(form, DEMO.password, 'newpass123');
    // The form closes by itself after a successful change, which brings the settings home back to
    // the top.
    await expect(shown(page, 'settings-home')).toBeVisible();
    const puts = await requestsTo(page, 'PASSWORD', 'PUT');
    // The request log masks passwords; the PUT carries the new and the old one.
    expect(puts.map((r) => r.body)).toEqual([{ password: '<redacted>', old_password: '<redacted>' }]);
    // The masked header proves only that some token was sent. That the new one is in use
    // afterwards is shown by the personal data page loading below.
    expect(puts[0].authorization).toBe('Bearer <redacted>');
    await shown(page, 'settings-home').getByRole('button', { name: 'Personal Data' }).click();
    await expect(shown(page, 'settings-personal')).toBeVisible();
    // The stand-in ended every older session with the change, so this load works only with the new token.
    await expect(shown(page, 'settings-personal').locator('.interest-names')).toHaveText('Running, Yoga');
    // A refused token would end the session and bring up the pre-login screen, so its staying
    // hidden confirms that the session went on.
    await expect(page.locator('page-prelogin')).toBeHidden();
    expect(consoleErrors).toEqual([]);
  });

  test.describe('refusals end the wait with a message and send no change', () => {
    // The posts value is the number of PASSWORD requests sent with POST before the form gives up.
    // A wrong old password takes one, as the server has to judge it. The other two cases fail on
    // the form itself and send none: short1 has letters and a digit but only six characters, and
    // newpass123 differs from newpass124 in the last one.
    const cases = [
      {
        what: 'a wrong old password',
        old: 'wrong-one1',
        next: 'newpass123',
        again: 'newpass123',
        message: 'Your old password is not right. Please try again.',
        posts: 1,
      },
      {
        what: 'a new password under the rule',
        old: DEMO.password,
        next: 'short1',
        again: 'short1',
        message: 'Your new password needs at least 8 characters, with letters and numbers.',
        posts: 0,
      },
      {
        what: 'two different new passwords',
        old: DEMO.password,
        next: 'newpass123',
        again: 'newpass124',
        message: 'The two new passwords are not the same.',
        posts: 0,
      },
    ];
    for (const c of cases) {
      test(c.what, async ({ page, consoleErrors }) => {
        const form = await openPassword(page);
        await fill(form, c.old, c.next, c.again);
        await expect(form.locator('.message')).toHaveText(c.message);
        // The spinner must go with the refusal, or the form would look busy and the member could
        // not tell that another try is possible.
        await expect(form.locator('ion-spinner')).toHaveCount(0);
        expect(await requestsTo(page, 'PASSWORD', 'POST')).toHaveLength(c.posts);
        // Whatever the reason for the refusal, the PUT that changes the password must not follow.
        expect(await requestsTo(page, 'PASSWORD', 'PUT')).toEqual([]);
        expect(consoleErrors).toEqual([]);
      });
    }
  });
});

test.describe('personal data', () => {
  test('asks about unsaved changes only on the header back, once on a double tap, and saves on "Yes"', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await push(page, 'SettingsPersonalPage');
    const personal = shown(page, 'settings-personal');
    // The height the progress dashboard counts the BMI with.
    await expect(personal.locator('.height .value')).toHaveText('168 cm');
    await expect(personal.locator('.interest-names')).toHaveText('Running, Yoga');
    await expectAccessible(page, 'page-settings.settings-personal');
    await page.screenshot({ path: 'test-results/settings-personal.png' });

    // Nothing has been changed yet, so Back has to leave at once without the question.
    await personal.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(personal).toHaveCount(0);

    // The page left the DOM above, so this opens a fresh one with no changes counted from the
    // first visit.
    await push(page, 'SettingsPersonalPage');
    const again = shown(page, 'settings-personal');
    await expect(again.locator('.dob .value')).toHaveText('April 12, 1990');
    await again.locator('.dob .value').click();
    const calendar = page.locator('ion-modal.dob-modal ion-datetime');
    // The wheels turn to the date while the sheet rises; a tap lands only once both have settled.
    await expect(calendar).toHaveClass(/datetime-ready/);
    await page.waitForTimeout(600);
    await expectAccessible(page);
    const days = calendar.locator('ion-picker-column.day-column');
    // A wheel still snapping from the last turn can take a tap to its neighbour: tap until 15 holds.
    await expect(async () => {
      // The timeouts inside the block are short so that a try that missed ends quickly and the
      // whole block, tap included, is run again. Rerunning is harmless, since tapping 15 when it
      // is already chosen leaves it chosen.
      await days.locator('ion-picker-column-option', { hasText: /^15$/ }).click({ timeout: 2000 });
      await page.waitForTimeout(300);
      await expect(days.locator('ion-picker-column-option.option-active')).toHaveText('15', { timeout: 1500 });
    }).toPass();
    await calendar.getByRole('button', { name: 'Done' }).click();
    await expect(again.locator('.dob .value')).toHaveText('April 15, 1990');
    // Without exact, the name would match as a case-insensitive substring and MALE would also find
    // the FEMALE button.
    await again.getByRole('button', { name: 'MALE', exact: true }).click();
    await expect(again.locator('ion-button.save')).toBeVisible();
    // A double tap asks once: a second question would stay over the page the first one left to.
    await again.getByRole('button', { name: 'Back' }).dblclick();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Unsaved Changes');
    await expect(alert.locator('.alert-message')).toHaveText('Would you like to save your changes before leaving?');
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(again).toHaveCount(0);
    await expect(alert).toHaveCount(0);
    // Both changes must arrive in one patch, the birth date first as it was edited first. The date
    // goes out as three numbers, 1990, 4 and 15, with April counted as month 4.
    await expect
      .poll(async () => await settingsPatches(page))
      .toEqual([
        [
          { op: 'replace', path: 'about.dob', value: { year: 1990, month: 4, day: 15 } },
          { op: 'replace', path: 'about.gender', value: 'male' },
        ],
      ]);
    expect(consoleErrors).toEqual([]);
  });

  test('heights go as texts on a wheel a double tap opens once, and every save sends every field changed since the page opened', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page, PAYROLL);
    await push(page, 'SettingsPersonalPage');
    const personal = shown(page, 'settings-personal');
    await expect(personal.locator('.height .value')).toHaveText('5 ft 11 in');
    // A second wheel opened by the double tap would still be there after Done, and the count of
    // zero below would fail.
    await personal.locator('.height .value').dblclick();
    const wheel = page.locator('qv-wheel-picker');
    await expect(wheel.locator('ion-picker-column').first()).toHaveJSProperty('value', 1);
    // Done is tapped without turning the wheel. The height still counts as changed and is sent as
    // the values on show, 5 and 11.
    await wheel.locator('.wheel-done').click();
    await expect(wheel).toHaveCount(0);

    // Makes the first save fail. The save button has to stay, because the height is still unsaved
    // and must go out again with the next save.
    await failNext(page, 'SETTINGS', { method: 'PATCH' });
    await personal.locator('ion-button.save').click();
    await failureToast(page).last().expectText(NOT_THROUGH);
    await expect(personal.locator('ion-button.save')).toBeVisible();

    await personal.getByRole('button', { name: 'FEMALE', exact: true }).click();
    await personal.locator('ion-button.save').click();
    await expect(personal.locator('ion-button.save')).toHaveCount(0);
    await personal.getByRole('textbox', { name: 'My inspiration' }).pressSequentially('Hills');
    await personal.locator('ion-button.save').click();
    await expect(personal.locator('ion-button.save')).toHaveCount(0);

    // The same two entries open each of the three patches. The refused save is in the log as well,
    // so the list reads: height alone, height with gender, then height with gender and text. A
    // successful save does not drop a field from the next patch; the page keeps collecting until
    // it is closed.
    const height = [
      { op: 'replace', path: 'health.height.stat', value: '5' },
      { op: 'replace', path: 'health.height_sub.stat', value: '11' },
    ];
    await expect
      .poll(async () => await settingsPatches(page))
      .toEqual([
        height,
        [...height, { op: 'replace', path: 'about.gender', value: 'female' }],
        [
          ...height,
          { op: 'replace', path: 'about.gender', value: 'female' },
          { op: 'replace', path: 'about.text', value: 'Hills' },
        ],
      ]);
    // The stand-in kept the texts and sent them back.
    const cached = await page.evaluate(() => window.quorviDevice!.downloader.stored('quorviUser'));
    // The height must remain text in the cached member; a number 5 in place of '5' would fail this
    // match.
    expect(cached).toMatchObject({ me: { health: { height: { stat: '5' }, height_sub: { stat: '11' } } } });
    // Only lines that mention the 500 of the armed failure are left out; another error would still
    // fail the test.
    expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
  });

  test('each interest toggle sends the whole list, in the order of ticking', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    await push(page, 'SettingsPersonalPage');
    await shown(page, 'settings-personal').getByRole('button', { name: 'Edit your Interests' }).click();
    const modal = page.locator('ion-modal page-settings.settings-interests');
    await expect(modal.locator('qv-check-list ion-checkbox')).toHaveCount(44);
    await expectAccessible(page, 'ion-modal');
    // The anchored patterns pick exactly one checkbox, where a plain text would match any label
    // that contains it.
    await modal.locator('ion-checkbox', { hasText: /^Barre$/ }).click();
    await modal.locator('ion-checkbox', { hasText: /^Running$/ }).click();
    // The member starts with Running and Yoga. Ticking Barre appends it and gives Running, Yoga,
    // Barre; unticking Running then removes only that name and gives Yoga, Barre. Each tap sends
    // its own patch at once, with no save button between them.
    await expect
      .poll(async () => await settingsPatches(page))
      .toEqual([
        [{ op: 'replace', path: 'about.interests', value: ['Running', 'Yoga', 'Barre'] }],
        [{ op: 'replace', path: 'about.interests', value: ['Yoga', 'Barre'] }],
      ]);
    await modal.getByRole('button', { name: 'Close' }).click();
    // The page under the modal takes over the new list without being reopened.
    await expect(shown(page, 'settings-personal').locator('.interest-names')).toHaveText('Yoga, Barre');
    expect(consoleErrors).toEqual([]);
  });

  test('the location search fills the contact address in component order and draws the map', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    await push(page, 'SettingsPersonalPage');
    await shown(page, 'settings-personal').locator('.location').click();
    const location = shown(page, 'settings-location');
    await expect(location.locator('.hint')).toHaveText('Enter location address');
    await location.locator('ion-searchbar input').fill('Northside');
    await location.getByRole('button', { name: /Northside Gym/ }).click();
    // Choosing a result closes the search page without a further confirmation.
    await expect(location).toHaveCount(0);
    const [sent] = await settingsPatches(page);
    const address = (sent as unknown as { value: Record<string, unknown> }[])[0].value;
    // Comparing the entries as an array checks the order of the keys, which an equality check on
    // the object would ignore.
    expect(Object.entries(address)).toEqual([
      ['id', 'qv-place-1'],
      ['lat', 39.8],
      ['lng', -89.65],
      ['street', '12 Oak Avenue'],
      ['city', 'Springfield'],
      ['state', 'IL'],
      ['country', 'United States'],
      ['zip', '62701'],
    ]);
    const personal = shown(page, 'settings-personal');
    await expect(personal.locator('.location .value')).toContainText('12 Oak Avenue');
    // A road map centred on the new address, close enough to read its streets, with the marker's tip on the centre.
    const map = personal.locator('.map');
    // The address has latitude 39.8 and longitude -89.65, and %2C is the encoded comma between
    // them, so the picture is requested for the place just chosen.
    await expect(map.locator('.map-picture')).toHaveAttribute(
      'src',
      /\/maps\/api\/staticmap\?.*center=39\.8%2C-89\.65&zoom=17&maptype=roadmap/,
    );
    // A browser also reports complete for an image that failed to load. The natural width above
    // zero is what shows that a picture was decoded.
    await expect(map.locator('.map-picture')).toHaveJSProperty('complete', true);
    expect(await map.locator('.map-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(map.locator('.marker')).toHaveJSProperty('complete', true);
    const [box, marker] = await boxesTogether(map, map.locator('.marker'));
    // The marker's horizontal middle must lie on the map's middle and its bottom edge on the map's
    // vertical middle, each within one pixel. In a map 300 wide and 200 high, a marker of 20 by 30
    // would start at 140 across and 70 down.
    expect(Math.abs(marker.x + marker.width / 2 - (box.x + box.width / 2))).toBeLessThan(1);
    expect(Math.abs(marker.y + marker.height - (box.y + box.height / 2))).toBeLessThan(1);
    await expectAccessible(page, 'page-settings.settings-personal');
    expect(consoleErrors).toEqual([]);
  });

  test('typed key by key, the place search asks once for each text', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    await push(page, 'SettingsPersonalPage');
    await shown(page, 'settings-personal').locator('.location').click();
    const location = shown(page, 'settings-location');
    // Collects the search text of each outgoing place request. The listener is attached before the
    // first key is typed, so the request for the first letter is included.
    const queries: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/place/textsearch/')) queries.push(new URL(r.url()).searchParams.get('query') ?? '');
    });
    // The member types once the field has taken the focus.
    await expect(location.locator('ion-searchbar input')).toBeFocused();
    await page.keyboard.type('Riverside', { delay: 60 });
    await expect(location.getByRole('button', { name: /Riverside Park/ })).toBeVisible();
    // Gives a repeated request for the same text time to appear before the list is compared.
    await page.waitForTimeout(300);
    // The expected list is built from the growing beginnings of the word: R, Ri, Riv and so on up
    // to Riverside, nine in all. A repeated, skipped or reordered request breaks the equality.
    expect(queries).toEqual([...'Riverside'].map((_, i) => 'Riverside'.slice(0, i + 1)));
    expect(consoleErrors).toEqual([]);
  });

  test('on Android the height is an inline picker, and moving it is a change to save', async ({
    page,
    consoleErrors,
  }) => {
    // An init script runs before the page's own scripts on each load, so it must be added before
    // the sign-in opens the app. Set later, the platform would reach an app that has already
    // started.
    await page.addInitScript(() => (window.quorviDeviceInit = { device: { platform: 'android' } }));
    await signInToHome(page);
    await push(page, 'SettingsPersonalPage');
    const personal = shown(page, 'settings-personal');
    const column = personal.locator('.row.height ion-picker ion-picker-column[name="cm"]');
    await expect(column).toHaveJSProperty('value', '168');
    await expect(personal.locator('.row.height .unit')).toHaveText('cm');
    // No wheel to open: the picker is on the page.
    await expect(personal.locator('.row.height button.value')).toHaveCount(0);
    // Showing the stored height in the picker is not an edit, so there must be nothing to save
    // until the column is moved.
    await expect(personal.locator('ion-button.save')).toHaveCount(0);
    await expectAccessible(page, 'page-settings.settings-personal');
    await column.locator('ion-picker-column-option', { hasText: /^170$/ }).click();
    await expect(column).toHaveJSProperty('value', '170');
    await personal.locator('ion-button.save').click();
    // In centimetres the height is a single entry; the health.height_sub part belongs to the feet
    // and inches of the other height test. The value goes out as text here too.
    await expect
      .poll(async () => await settingsPatches(page))
      .toEqual([[{ op: 'replace', path: 'health.height.stat', value: '170' }]]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('privacy', () => {
  test('a refused privacy or notification change goes back and says so; an absent value reads as the default', async ({
    page,
    consoleErrors,
  }) => {
    // This account has no privacy choices of its own, so the page has to fall back to Public for
    // both visibilities and to off for the toggle.
    await signInToHome(page, { email: 'blank@quorvi.example', password: 'quorvi-blank1' });
    await push(page, 'SettingsPage');
    await shown(page, 'settings-home').getByRole('button', { name: 'Privacy Settings' }).click();
    const privacy = shown(page, 'settings-privacy');
    await expect(privacy.locator('.profile-visibility .value')).toHaveText('Public');
    await expect(privacy.locator('.challenge-visibility .value')).toHaveText('Public');
    await expect(privacy.locator('ion-toggle')).toHaveJSProperty('checked', false);
    await expectAccessible(page, 'page-settings.settings-privacy');
    await privacy.getByRole('button', { name: 'Contact Support Team' }).click();
    await expect.poll(() => page.evaluate(() => window.quorviDevice!.mails().length)).toBe(1);
    const [mail] = await page.evaluate(() => window.quorviDevice!.mails());
    expect(mail).toMatchObject({ to: ['support@quorvi.example'], subject: 'I have a question', isHtml: true });
    // The line breaks and the runs of 21 spaces are part of the mail's text and are matched
    // exactly. The device line that follows is left open, and the next check pins the end of the
    // body to the member's id.
    expect(mail.body).toMatch(/^What can we help you with today\? \n {21}(<br\/>\n {21}){5}Device: /);
    expect(mail.body).toMatch(/<br\/>\n {21}User: 5f1a0c2e9d3b4a0012a1b0a2$/);

    // The armed failure covers one request. The toggle may move on the tap but has to come back to
    // off once the patch is refused, with the toast telling why.
    await failNext(page, 'SETTINGS', { method: 'PATCH' });
    await privacy.locator('ion-toggle').click();
    await failureToast(page).last().expectText(NOT_THROUGH);
    await expect(privacy.locator('ion-toggle')).toHaveJSProperty('checked', false);

    await privacy.locator('.profile-visibility').click();
    const visibility = shown(page, 'privacy-visibility');
    await expect(pageHeader(visibility).title).toHaveText('Profile Visibility');
    await expectAccessible(page, 'page-settings.privacy-visibility');
    await failNext(page, 'SETTINGS', { method: 'PATCH' });
    // Choosing private is refused, so the group must return to public. The choice of hidden that
    // follows meets no failure and is the one the privacy row shows after Back.
    await visibility.locator('ion-radio[value="private"]').click();
    await failureToast(page).last().expectText(NOT_THROUGH);
    await expect(visibility.locator('ion-radio-group')).toHaveJSProperty('value', 'public');
    await visibility.locator('ion-radio[value="hidden"]').click();
    await visibility.getByRole('button', { name: 'Back' }).click();
    await expect(privacy.locator('.profile-visibility .value')).toHaveText('Hidden');

    await push(page, 'SettingsNotificationsPage');
    const notices = shown(page, 'settings-notifications');
    await expect(notices.locator('ion-toggle')).toHaveJSProperty('checked', false);
    // The same round for notifications: the first tap is refused and the toggle returns to off,
    // and the second goes through and stays on.
    await failNext(page, 'SETTINGS', { method: 'PATCH' });
    await notices.locator('ion-toggle').click();
    await failureToast(page).last().expectText(NOT_THROUGH);
    await expect(notices.locator('ion-toggle')).toHaveJSProperty('checked', false);
    await notices.locator('ion-toggle').click();
    await expect(notices.locator('ion-toggle')).toHaveJSProperty('checked', true);
    // The log also holds the refused patches and the accepted visibility change, so only the last
    // entry is compared.
    const patches = await settingsPatches(page);
    expect(patches.at(-1)).toEqual([{ op: 'replace', path: 'settings.notify.delivery.email', value: true }]);
    // The member reloaded after the change is cached without the token that came with it.
    const cached = await page.evaluate(() => window.quorviDevice!.downloader.stored('quorviUser'));
    // Searching the serialised member finds the word at any depth, be it a key or part of a value.
    expect(JSON.stringify(cached)).not.toContain('token');
    expect(cached).toMatchObject({ me: { settings: { notify: { delivery: { email: true } } } } });
    expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
  });

  test('a challenge visibility the stand-in refuses goes back; an anonymous avatar saved comes back on the row', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    // The type parameter turns this page from the profile visibility into the challenge one, which
    // also lists the identity shown to others.
    await push(page, 'PrivacyVisibilityPage', { type: 'competition' });
    const visibility = shown(page, 'privacy-visibility');
    await expect(pageHeader(visibility).title).toHaveText('Challenge Visibility');
    await expect(visibility.locator('.identity')).toHaveCount(1);
    await expect(visibility.locator('.identity .shown-as')).toHaveText('Dana Demo');
    // The icon on the identity row appears only with the anonymous choice, so it has to be absent
    // while the member is shown under their own name.
    await expect(visibility.locator('.identity ion-icon')).toHaveCount(0);

    // The request that fails here is a GET answered with 403, not a settings patch with 500, which
    // is why the filter on the last line looks for 403.
    await failNext(page, 'COMPETITION_PRIVACY_SETTINGS', { method: 'GET', status: 403 });
    await visibility.locator('ion-radio[value="anonymous"]').click();
    await failureToast(page).last().expectText(NOT_THROUGH);
    await expect(visibility.locator('ion-radio-group')).toHaveJSProperty('value', 'public');

    // The failure has been used up, so the same tap now goes through and the row changes from the
    // member's name to the anonymous one.
    await visibility.locator('ion-radio[value="anonymous"]').click();
    await expect(visibility.locator('.identity .shown-as')).toHaveText('Teal Otter');
    await expect(visibility.locator('.identity ion-icon')).toHaveCount(1);
    await visibility.locator('.identity').click();

    const avatars = page.locator('page-privacy-avatar:not(.ion-page-hidden)');
    await expect(avatars.locator('.displayed-as')).toHaveText('You will be displayed as Teal Otter');
    await expect(avatars.locator('.avatar-choice.selected')).toHaveCount(1);
    await expect(avatars.locator('.current-color')).toHaveText('Teal');
    await expectAccessible(page, 'page-privacy-avatar');
    await page.screenshot({ path: 'test-results/settings-avatar.png' });
    await avatars.getByRole('button', { name: 'Next colour' }).click();
    await expect(avatars.locator('.current-color')).toHaveText('Coral');
    // Slides of other colours can be in the DOM at the same time, so the tap is limited to the
    // active slide, the one the current colour names.
    await avatars.locator('swiper-slide.swiper-slide-active .avatar-choice', { hasText: 'Coral Fox' }).click();
    await expect(avatars).toHaveCount(0);
    // Picking an avatar saves it and closes the page. Coral Fox is sent as two separate fields,
    // coral and fox, and the row behind then shows the new name.
    const [saved] = await requestsTo(page, 'COMPETITION_SET_ANON_AVATAR', 'PUT');
    expect(saved.body).toEqual({ user_id: MEMBER, anonymous: true, color: 'coral', animal: 'fox' });
    await expect(visibility.locator('.identity .shown-as')).toHaveText('Coral Fox');
    expect(consoleErrors.filter((e) => !e.includes('403'))).toEqual([]);
  });
});

test('challenge identities and anonymous avatars the server names by http are drawn over https', async ({
  page,
  consoleErrors,
}) => {
  // Records each picture address that reaches the https route below. A request over plain http
  // would not match that route, so the list grows only for rewritten addresses.
  const fetched: string[] = [];
  await page.route('https://cdn.quorvi.example/avatars/**', async (route) => {
    fetched.push(route.request().url());
    // The picture host is not contacted; a local image is fetched through the test's own request
    // context and returned in its place, so the avatars can really be drawn.
    const picture = await page.request.get('/media/picture.jpg');
    await route.fulfill({ contentType: 'image/jpeg', body: await picture.body() });
  });
  // The server's pictures as a host may name them: plain http addresses.
  await page.route(
    /\/api\/v0\/(user\/me\/avatars|organization\/[^/]+\/competition\/[^/]+\/avatars)(\?|$)/,
    async (route) => {
      // Requests other than GET go on to the server unchanged; only the lists that are read need
      // their addresses replaced.
      if (route.request().method() !== 'GET') return route.continue();
      const reply = await route.fetch();
      // The replacement works on the raw text, so it reaches each avatar_url that holds a string,
      // however deeply it is nested. A null value has no quotes and stays as it is.
      const body = (await reply.text()).replace(
        /"avatar_url":"[^"]*"/g,
        '"avatar_url":"http://cdn.quorvi.example/avatars/otter.jpg"',
      );
      await route.fulfill({ response: reply, body });
    },
  );
  // Both routes are in place before the app loads, so replies fetched during the sign-in are
  // rewritten as well.
  await signInToHome(page);
  await push(page, 'PrivacyVisibilityPage', { type: 'competition' });
  const visibility = shown(page, 'privacy-visibility');
  await visibility.locator('ion-radio[value="anonymous"]').click();
  await expect(visibility.locator('.identity .shown-as')).toHaveText('Teal Otter');
  const https = 'https://cdn.quorvi.example/avatars/otter.jpg';
  await expect(visibility.locator('.identity img.avatar')).toHaveAttribute('src', https);
  await visibility.locator('.identity').click();
  const avatars = page.locator('page-privacy-avatar:not(.ion-page-hidden)');
  await expect(avatars.locator('.displayed-as img.current')).toHaveAttribute('src', https);
  const choices = avatars.locator('.avatar-choice img');
  await expect(choices.first()).toHaveAttribute('src', https);
  // Collecting the addresses into a set reduces equal ones to a single entry. One picture left on
  // http, or without an address, would add a second entry and fail.
  expect(new Set(await choices.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))).toEqual(
    new Set([https]),
  );
  // The src attributes show what was written into the page; this shows that the browser really
  // requested the picture over https.
  await expect.poll(() => fetched.length).toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
});

test('the download settings confirm the cellular flag and a purge disables Remove, asking once on a double tap', async ({
  page,
  consoleErrors,
}) => {
  await signInToHome(page);
  // One workout file is placed before the page opens, so the page finds something to remove and
  // the Remove button is enabled.
  await page.evaluate(() =>
    window.quorviDevice!.fileStore.writeText('quorviWorkouts/workout.6e0000000000000000000001.workout.json', '{}'),
  );
  await push(page, 'SettingsDownloadsPage');
  const downloads = shown(page, 'settings-downloads');
  await expect(downloads.getByRole('button', { name: 'Remove' })).toBeEnabled();
  await expectAccessible(page, 'page-settings.settings-downloads');

  // A double tap must neither open two questions nor switch the flag on and off again. After the
  // confirmation the toggle is on, and the stored flag below agrees with it.
  await downloads.locator('ion-toggle').dblclick();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Download using data');
  await page.locator('ion-alert').getByRole('button', { name: 'Okay, got it.' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(downloads.locator('ion-toggle')).toHaveJSProperty('checked', true);
  expect(await page.evaluate(() => window.quorviDevice!.downloader.stored('useData'))).toBe(true);

  // A second question left under the first would still be there once the first is answered.
  await downloads.getByRole('button', { name: 'Remove' }).dblclick();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Clear downloaded data');
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(downloads.getByRole('button', { name: 'Remove' })).toBeDisabled();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The folder itself has to be gone, not just the file that was put into it.
  expect(await page.evaluate(() => window.quorviDevice!.fileStore.exists('quorviWorkouts'))).toBeFalsy();
  // The purge removes downloaded content only; the member's choice to use cellular data outlives
  // it.
  expect(await page.evaluate(() => window.quorviDevice!.downloader.stored('useData'))).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test.describe('workout difficulty', () => {
  // Builds the stored run the difficulty page works on. With a plan id it belongs to a program;
  // without one the plan key is left out altogether. The keys of intensityMap are the choices
  // offered, low and med, and intensity marks low as the current one.
  const run = (plan?: string) => ({
    _id: '6d0000000000000000000777',
    workout: '6e0000000000000000000001',
    intensity: 'low',
    intensityMap: { low: {}, med: {} },
    ...(plan ? { plan: { _id: plan } } : {}),
  });
  const rows = (page: Page) => shown(page, 'workout-difficulty').locator('.intensity');

  test('a one-off run lists its intensities, changes nothing on entry and saves a tapped one on the run', async ({
    page,
    consoleErrors,
  }) => {
    await signInToHome(page);
    // The run is stored before the page is pushed, so the page has it when it opens.
    await page.evaluate((t) => window.quorviDevice!.downloader.store('tracking', t), run());
    await push(page, 'SettingsWorkoutPage', { oneoff: true });
    await shown(page, 'settings-workout').getByRole('button', { name: 'Change Difficulty' }).click();
    await expect(rows(page)).toHaveText(['Low', 'Medium']);
    await expect(rows(page).nth(0).locator('img.check')).toBeVisible();
    await expectAccessible(page, 'page-settings.workout-difficulty');
    // Merely opening the page must not save anything. The pause gives such a request time to show
    // up, as the check would otherwise pass too early.
    await page.waitForTimeout(300);
    expect(await requestsTo(page, 'TRACKING')).toEqual([]);
    await rows(page).nth(1).click();
    await expect(rows(page).nth(1).locator('img.check')).toBeVisible();
    await expect
      .poll(async () => (await requestsTo(page, 'TRACKING', 'PATCH')).map((r) => r.body))
      .toEqual([{ intensity: 'med', default: true }]);
    // A run without a plan has no subscription whose default could change, so the save concerns
    // the run alone.
    expect(await requestsTo(page, 'SUBSCRIPTION')).toEqual([]);
    // The copy on the device must follow the choice too, or the workout would go on with the old
    // intensity.
    expect(await page.evaluate(() => window.quorviDevice!.downloader.stored('activeWorkout'))).toMatchObject({
      intensity: 'med',
    });
    expect(consoleErrors).toEqual([]);
  });

  test('a program run saves the subscription default first, then the run', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    // The plan id is the only difference from the one-off run, apart from the oneoff parameter
    // passed to the page.
    await page.evaluate((t) => window.quorviDevice!.downloader.store('tracking', t), run('6b0000000000000000000001'));
    await push(page, 'WorkoutDifficultyPage', { oneoff: false });
    await expect(rows(page)).toHaveText(['Low', 'Medium']);
    await page.waitForTimeout(300);
    expect(await requestsTo(page, 'SUBSCRIPTION')).toEqual([]);
    await rows(page).nth(1).click();
    await expect(rows(page).nth(1).locator('img.check')).toBeVisible();
    // Both keys are filtered from one log, which keeps the order in which the requests were sent.
    // Two separate lists could not show that the subscription came before the run.
    const sent = (await sentRequests(page)).filter((r) => r.key === 'SUBSCRIPTION' || r.key === 'TRACKING');
    // The first path carries the subscription's id. The second is made of the workout and the
    // run's _id from the stored object, so a mixed-up id would show here.
    expect(sent.map((r) => [r.key, r.path, r.body])).toEqual([
      [
        'SUBSCRIPTION',
        '/user/me/subscription/6a0000000000000000000001',
        [{ op: 'replace', path: 'default_intensity', value: 'med' }],
      ],
      [
        'TRACKING',
        '/fitness/workout/6e0000000000000000000001/tracking/6d0000000000000000000777/intensity',
        { intensity: 'med', default: true },
      ],
    ]);
    expect(consoleErrors).toEqual([]);
  });
});

test('help plays the welcome video of the device full screen', async ({ page, baseURL, consoleErrors }) => {
  await signInToHome(page);
  // The device is set to an iPad before the tap, because the address of the video depends on it:
  // the expected file is the iPad one.
  await page.evaluate(() => window.quorviDevice!.device.set({ platform: 'ios', isIpad: true }));
  await push(page, 'SettingsHelpPage');
  const help = shown(page, 'settings-help');
  await expectAccessible(page, 'page-settings.settings-help');
  await help.getByRole('button', { name: 'Welcome Video' }).click();
  // The player hook keeps a list of what was played; comparing all of it also rules out a second
  // start from the same tap.
  await expect
    .poll(async () => (await page.evaluate(() => window.quorviDevice!.videoPlayer.state())).played)
    .toEqual([
      {
        url: `${baseURL}/media/hosts/videos/ipad_v5.mp4`,
        options: { orientation: 'portrait', fillAspectRatio: true, shouldAutoClose: true },
      },
    ]);
  expect(consoleErrors).toEqual([]);
});

test('trackers: a connected health store can be switched off, and a sign-in adds its tracker once', async ({
  page,
  request,
  consoleErrors,
}) => {
  // Opens a session of its own over the API to prepare the account, independent of the one the app
  // gets when it signs in below.
  const login = await request.post('/api/v0/login', { data: { username: DEMO.email, password: DEMO.password } });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  // A member with Apple Health alone: the demo member's other trackers are disconnected first.
  for (const tracker of ['fitbit', 'strava', 'garmin', 'withings']) {
    const gone = await request.delete(`/api/v0/user/me/integrationv2/${tracker}?concern=user&id=${MEMBER}`, {
      headers,
    });
    expect(gone.ok()).toBe(true);
  }
  // Makes the health store active and the only tracker in the list. Both entries are needed to
  // start from a state in which its toggle is on.
  const patched = await request.patch('/api/v0/settings', {
    headers,
    data: [
      { op: 'replace', path: 'connect.apple', value: { active: true } },
      { op: 'replace', path: 'settings.tracking.trackers', value: [{ name: 'apple', default: true }] },
    ],
  });
  expect(patched.ok()).toBe(true);
  // What the app sends is read from the log: the setup's own requests are not the app's.
  await request.delete('/__dev/requests');
  // The fake clock is installed before the app loads, so the timers the app sets are under the
  // test's control and can be moved forward at the end.
  await page.clock.install();
  await signInToHome(page);
  await push(page, 'SettingsIntegrationsPage');
  const integrations = shown(page, 'settings-integrations');
  const row = (name: string) => integrations.locator(`[data-tracker="${name}"]`);
  await expect(row('apple').locator('ion-toggle')).toHaveJSProperty('checked', true);
  await expectAccessible(page, 'page-settings.settings-integrations');
  await page.screenshot({ path: 'test-results/settings-integrations.png' });

  // The home's own health upload has run; switching off must not connect again.
  const uploads = (await requestsTo(page, 'USER_APPLE_STEPS')).length;
  // The number of uploads taken just before this tap is the baseline. Switching off must send one
  // DELETE for the tracker and leave that number unchanged.
  await row('apple').locator('ion-toggle').click();
  await expect(row('apple').locator('.tracker-line')).toHaveText('Updating Data...');
  expect((await requestsTo(page, 'USER_INTEGRATION', 'DELETE')).map((r) => r.path)).toEqual([
    '/user/me/integrationv2/apple',
  ]);
  expect(await requestsTo(page, 'USER_APPLE_STEPS')).toHaveLength(uploads);

  // Another tracker is connected through the in-app browser, where allowing access closes the
  // browser again.
  await row('fitbit').locator('ion-toggle').click();
  await page.frameLocator('.qv-in-app-browser iframe').getByRole('link', { name: 'Allow' }).click();
  await expect(page.locator('.qv-in-app-browser')).toHaveCount(0);
  // Reads the list from the member cached on the device, so the check also covers that the new
  // state was stored and not only shown.
  const trackers = async () => {
    const stored = await page.evaluate(() => window.quorviDevice!.downloader.stored('quorviUser'));
    return (stored as { me: { settings: { tracking: { trackers: unknown[] } } } }).me.settings.tracking.trackers;
  };
  // The list was emptied by the switch-off, so the newly connected tracker is the only entry and
  // becomes the default.
  await expect.poll(trackers).toEqual([{ name: 'fitbit', default: true }]);
  // The browser's exit came after the success had been recorded: the tracker is not added a second time.
  await page.clock.runFor(1_000);
  // The list is read once, without polling: a second entry added by a timer within that second
  // would already be there.
  expect(await trackers()).toEqual([{ name: 'fitbit', default: true }]);
  expect(consoleErrors).toEqual([]);
});
