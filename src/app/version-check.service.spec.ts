/*
 * Checks which app versions make the version task purge the downloads, and that neither an
 * unreadable version nor a failed purge makes it reject. Each case sets the fake device's facts,
 * replaces the purge with a spy and then runs the task.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed } from '../testing/core-testbed';
import { NotifyService } from '../services/notifications/notify.service';
import { UserService } from '../services/member/user.service';
import { VersionCheck } from './version-check.service';

/** The version task alone: the update prompt's notify service is not part of it. */
function bed() {
  // Provided before anything is injected, because TestBed refuses further configuration once its
  // module is instantiated.
  TestBed.configureTestingModule({ providers: [{ provide: NotifyService, useValue: {} }] });
  return setupCoreTestBed();
}

describe('VersionCheck.versionControl', () => {
  // "1.10" must count as later than "1.3": read as a decimal it would be 1.1 and purge wrongly.
  it.each([
    ['1.3', true],
    ['1.0', true],
    ['1', true],
    ['1.4', false],
    ['1.10', false],
    ['2.0', false],
    ['1.3.2', false],
    ['1.3.9', false],
    ['1.3-beta', false],
    ['', false],
  ])('version "%s" purges the offline data: %s', async (appVersion, purged) => {
    const core = bed();
    core.device.facts_ = { ...core.device.facts_, appVersion };
    const purge = vi.spyOn(TestBed.inject(UserService), 'purgeDownloads').mockResolvedValue();
    const check = TestBed.inject(VersionCheck);
    await check.versionControl();
    expect(purge.mock.calls.length > 0).toBe(purged);
    expect(check.appCode).toBe(appVersion);
  });

  it('ends without a purge when the version cannot be read, and after a purge that fails', async () => {
    const core = bed();
    core.device.failFacts = true;
    const users = TestBed.inject(UserService);
    const purge = vi.spyOn(users, 'purgeDownloads').mockRejectedValue(new Error('disk'));
    const check = TestBed.inject(VersionCheck);
    await check.versionControl();
    expect([purge.mock.calls.length, check.appCode]).toEqual([0, null]);
    core.device.failFacts = false;
    core.device.facts_ = { ...core.device.facts_, appVersion: '1.3' };
    await expect(check.versionControl()).resolves.toBeUndefined();
    // The spy counts across both runs, so this single call belongs to the second, whose rejection
    // was swallowed.
    expect(purge).toHaveBeenCalledTimes(1);
  });
});
