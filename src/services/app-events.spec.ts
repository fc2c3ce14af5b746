import { TestBed } from '@angular/core/testing';
import { Events } from './app-events';
import type { NotifyService, PushNotification } from './notifications/notify.service';
import type { FeedService } from './social/feed.service';
import type { UserService } from './member/user.service';
import type { OrientationService } from './infrastructure/orientation.service';

describe('Events', () => {
  it('hands each event to its own listeners, and the compiler refuses a payload the event does not carry', () => {
    const events = TestBed.inject(Events);
    const updates: PushNotification[] = [];
    let timers = 0;
    events.subscribe('message:update', (push) => updates.push(push));
    events.subscribe('runSubTimers', () => timers++);
    events.publish('message:update', { type: 'NEW_MESSAGE', conversation: 'c1' });
    events.publish('runSubTimers');
    expect(updates).toEqual([{ type: 'NEW_MESSAGE', conversation: 'c1' }]);
    expect(timers).toBe(1);
    const refused = [
      // @ts-expect-error a message update carries its push
      () => events.publish('message:update'),
      // @ts-expect-error the push is an object, not its conversation's id
      () => events.publish('message:update', 'c1'),
      // @ts-expect-error the timers' event carries nothing
      () => events.publish('runSubTimers', true),
      // @ts-expect-error no event goes by a name the map does not hold
      () => events.publish('message:updated', {}),
      // @ts-expect-error a listener takes the event's own payload
      () => events.subscribe('message:update', (text: string) => text),
    ];
    expect(refused).toHaveLength(5);
  });

  it("leaves a service's own events to the service: others only listen", () => {
    const user = {} as UserService;
    const feed = {} as FeedService;
    const notify = {} as NotifyService;
    const orientation = {} as OrientationService;
    const refused = [
      // @ts-expect-error the loaders close through dismissAllLoaders
      () => user.dismissLoaders.emit(true),
      // @ts-expect-error the time stamps refresh through refreshTimeStamps
      () => feed.updateTimeStamps.emit(),
      // @ts-expect-error a stopped download is the notifications' to report
      () => notify.stoppedEmitter.emit(true),
      // @ts-expect-error a turn is the orientation service's to report
      () => orientation.orientationChange.emit({ orientation: 'portrait-primary' }),
    ];
    expect(refused).toHaveLength(4);
  });
});
