/*
 * Checks the tracker list that IntegrationService builds: which entries count as on, the order of
 * the rows, and when the phone's health store gets one. The member passed to getList decides the
 * web rows, while the signed-in member set up beforehand decides the health-store row, so the
 * tests give the two different data.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { IntegrationService } from './integration.service';
import { UserService, type User } from '../member/user.service';

describe('IntegrationService', () => {
  let bed: CoreTestBed;
  let service: IntegrationService;

  // The platform is set before the list is requested, because the service reads the device facts
  // on each call to choose between Apple Health and Google Fit.
  function setup(platform: 'ios' | 'android', signedIn: User | null = { _id: 'u1' }) {
    bed = setupCoreTestBed();
    bed.device.facts_ = { ...bed.device.facts_, platform };
    service = TestBed.inject(IntegrationService);
    if (signedIn) TestBed.inject(UserService).takeMember(signedIn);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  const state = async (connect: User['connect']) => {
    const rows = await service.getList({ _id: 'u1', connect });
    return Object.fromEntries(rows.map((r) => [r.name, r.on]));
  };

  // For the first three trackers an entry is enough, even one with active false; Garmin and
  // Withings need active to be true.
  it.each([
    ['fitbit', { active: false }, true],
    ['strava', {}, true],
    ['runkeeper', { active: false }, true],
    ['garmin', { active: false }, false],
    ['garmin', { active: true }, true],
    ['withings', {}, false],
    ['withings', { active: true }, true],
  ])('%s with %j in connect is on: %s', async (name, entry, on) => {
    setup('ios');
    expect((await state({ [name]: entry }))[name]).toBe(on);
  });

  it('lists the web trackers in order, then Apple Health judged on the signed-in member', async () => {
    // Only the signed-in member has an Apple entry; the member passed in has none, so an on row
    // proves which of the two was consulted.
    setup('ios', { _id: 'u1', connect: { apple: { active: true } } });
    const rows = await service.getList({ _id: 'u1', connect: {} });
    expect(rows.map((r) => r.display)).toEqual(['FitBit', 'Strava', 'Runkeeper', 'Garmin', 'Withings', 'Apple Health']);
    expect(rows[5]).toMatchObject({ status: 'on', on: true, off: false, active: true });
    expect(rows[0]).toMatchObject({ status: 'off', off: true, description: 'Connect Fitbit to pull in your steps' });
    expect(rows[0]).not.toHaveProperty('active');
  });

  it('leaves the health store out on an iPhone without one', async () => {
    setup('ios');
    bed.health.script({ available: false });
    expect((await service.getList({ _id: 'u1', connect: {} })).map((r) => r.name)).not.toContain('apple');
  });

  // Both cases make the same two store calls; only a prompt that resolves lets the Google Fit row
  // be added.
  it.each([
    ['is done', {}, ['available', 'install'], true],
    ['fails', { failing: { install: 'no store' } }, ['available', 'install'], false],
  ])(
    'Android without Google Fit: the install prompt %s, and the row follows only then',
    async (_, how, ops, listed) => {
      setup('android');
      bed.health.script({ fitInstalled: false, ...how });
      const rows = await service.getList({ _id: 'u1', connect: {} });
      expect(rows.map((r) => r.name).includes('android')).toBe(listed);
      expect(bed.health.state().calls.map((c) => c.op)).toEqual(ops);
    },
  );
});
