/*
 * Checks which page an opened push notification leads to under the health step's handlers,
 * depending on its type and on the view on screen. Each case builds its own handlers over a fake
 * navigator that records pushes and a real NavigationService that holds the current view.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from '../../../services/infrastructure/logger.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import type { PageName } from '../../../services/navigation/page-names';
import { NotifyService } from '../../../services/notifications/notify.service';
import { FakeNav } from '../../../testing/fakes';
import { HealthStepPushHandlers } from './health-push-handlers';

describe('HealthStepPushHandlers', () => {
  // Null stands for no view recorded at all.
  function setup(onScreen: { name: PageName; params: Record<string, unknown> } | null) {
    const nav = new FakeNav([]);
    const navigation = new NavigationService();
    if (onScreen) navigation.recordView(onScreen.name, onScreen.params);
    // The empty stubs have no methods, so a handler that called the notify or write service in
    // these cases would fail the test.
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: NavigationService, useValue: navigation },
        { provide: NotifyService, useValue: {} },
        { provide: WriteService, useValue: {} },
        { provide: Logger, useValue: { log: () => undefined } },
      ],
    });
    return { handlers: TestBed.inject(HealthStepPushHandlers), nav };
  }

  // "as const" keeps the name a literal type, so that it fits PageName.
  const training = { name: 'TabsPage', params: {} } as const;
  // Each row holds the push type, the view on screen and the page expected, with null for no push.
  // The push carries id "w1" throughout: a reminder over the workout page showing "w1" opens
  // nothing, while a finished download over "w2" opens the page for "w1".
  it.each([
    ['WorkoutReminder', training, 'PreWorkoutPage'],
    ['DownloadComplete', null, 'PreWorkoutPage'],
    ['High5', training, 'SpecificPostPage'],
    ['NewComment', training, 'SpecificPostPage'],
    ['NEW_MESSAGE', training, null],
    ['RENEW_ASSESSMENT', training, null],
    ['ACHIEVEMENT_BATCH', training, null],
    ['WorkoutReminder', { name: 'PreWorkoutPage', params: { id: 'w1' } }, null],
    ['DownloadComplete', { name: 'PreWorkoutPage', params: { id: 'w2' } }, 'PreWorkoutPage'],
    ['High5', { name: 'ActiveWorkoutPage', params: {} }, null],
  ] as const)('an opened %s over %j opens %s', async (type, onScreen, opens) => {
    const { handlers, nav } = setup(onScreen);
    await handlers.pushAfterNot({ type, params: { id: 'w1' } });
    // With a view on screen its name is expected among the params, as in id "w1" with activePage
    // "TabsPage"; without one the key must be absent.
    const activePage = onScreen ? { activePage: onScreen.name } : {};
    expect(nav.pushed).toEqual(opens ? [{ name: opens, params: { id: 'w1', ...activePage } }] : []);
  });

  it('refuses a push without a type', async () => {
    const { handlers, nav } = setup(training);
    await expect(handlers.pushAfterNot({})).rejects.toThrow('no payload');
    // The refusal has to come before any page is opened.
    expect(nav.pushed).toEqual([]);
  });
});
