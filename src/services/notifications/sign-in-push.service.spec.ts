/*
 * Hands one push per test to the SignInPushHandlers and checks what the app shell's handling of it
 * leaves behind. The handlers fetch the shell's push handler, wait for it and pass the push on, so
 * awaiting them is enough before looking at ShellOverlays, Events and MessageService. These come
 * from the same TestBed as the handlers, so both sides share one instance of each. Navigation and
 * the network are faked.
 */
import { TestBed } from '@angular/core/testing';
import { ShellOverlays } from '../../app/shell-overlays.service';
import type { ReceivedPush } from '../../platform/push-notifications';
import { Events } from '../app-events';
import { MessageService } from '../messages/message.service';
import { NavService } from '../navigation/nav.service';
import type { PushNotification } from './notify.service';
import { fakeNetwork, provideFakeNetwork } from '../../testing/fake-network';
import { setupCoreTestBed } from '../../testing/core-testbed';
import { SignInPushHandlers } from './sign-in-push.service';

const received = (data: PushNotification, type?: string): ReceivedPush => ({
  payload: { additionalData: data, type },
  isAppInFocus: true,
  displayType: 'none',
});

describe('SignInPushHandlers', () => {
  let handlers: SignInPushHandlers;
  let overlays: ShellOverlays;
  let messages: MessageService;
  let updates: PushNotification[];

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { push: vi.fn(async () => true) } },
        ...provideFakeNetwork(fakeNetwork()),
      ],
    });
    // Stays ahead of the first inject: once TestBed has built its injector, it takes no more
    // providers.
    setupCoreTestBed();
    handlers = TestBed.inject(SignInPushHandlers);
    overlays = TestBed.inject(ShellOverlays);
    messages = TestBed.inject(MessageService);
    vi.spyOn(messages, 'getMostRecentConversations').mockResolvedValue();
    updates = [];
    TestBed.inject(Events).subscribe('message:update', (d) => updates.push(d));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.useRealTimers());

  it('gives a message that arrives after a sign-in its banner, its update and the unread mark', async () => {
    await handlers.notificationWasReceived(
      received({ type: 'NEW_MESSAGE', conversation: 'c1', messagetext: 'hi', creator: { f_name: 'Sam' } }),
    );
    expect(overlays.showMessage()).toBe(true);
    expect(overlays.newMessage()?.messagetext).toBe('hi');
    expect(updates.map((u) => u.conversation)).toEqual(['c1']);
    expect(messages.unread()).toBe(true);
  });

  // The type may stand in the push data or, as in the second row, on the payload alone. Either way
  // the check must have been asked for by the time the await returns, with no timer advanced.
  it.each([
    ['in its data', received({ type: 'ACHIEVEMENT_BATCH' })],
    ['as the push type', received({ badge: 'b1' } as PushNotification, 'ACHIEVEMENT_BATCH')],
  ])('looks for the achievement of an achievement push named %s at once', async (_where, push) => {
    const check = vi.spyOn(overlays, 'checkForRecentAchievements').mockResolvedValue();
    await handlers.notificationWasReceived(push);
    expect(check).toHaveBeenCalledTimes(1);
  });
});
