import { Injectable } from '@angular/core';
import { Subject, filter, map, type Observable, type Subscription } from 'rxjs';
import type { PushNotification } from './notifications/notify.service';

/** The app-wide events by name, with the payload each carries: publisher and listener share it. */
export interface AppEvents {
  /** A push about a conversation arrived (from the shell when it opened or showed the push). */
  'message:update': PushNotification;
  /** The app came back to the training tab: its subscription timers are set again. */
  runSubTimers: void;
}

export type AppEventName = keyof AppEvents;

/** The payload argument of a publication: none for an event that carries nothing. */
type PayloadArgs<K extends AppEventName> = AppEvents[K] extends void ? [] : [data: AppEvents[K]];

/** App-wide publish and subscribe by event name. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly bus = new Subject<{ name: AppEventName; data: unknown }>();

  publish<K extends AppEventName>(name: K, ...data: PayloadArgs<K>): void {
    this.bus.next({ name, data: data[0] });
  }

  on<K extends AppEventName>(name: K): Observable<AppEvents[K]> {
    return this.bus.pipe(
      filter((event) => event.name === name),
      map((event) => event.data as AppEvents[K]),
    );
  }

  /** Calls `handler` for every publication of the event until the subscription is ended. */
  subscribe<K extends AppEventName>(name: K, handler: (data: AppEvents[K]) => void): Subscription {
    return this.on(name).subscribe(handler);
  }
}
