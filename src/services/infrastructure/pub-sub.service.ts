import { Injectable } from '@angular/core';
import { Subject, filter, map, type Observable, type Subscription } from 'rxjs';

/** App-wide publish and subscribe by topic ("message:update", "runSubTimers"). */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly bus = new Subject<{ topic: string; data: unknown }>();

  publish(topic: string, data?: unknown): void {
    this.bus.next({ topic, data });
  }

  topic<T = unknown>(topic: string): Observable<T> {
    return this.bus.pipe(
      filter((event) => event.topic === topic),
      map((event) => event.data as T),
    );
  }

  /** Calls `handler` for every publication of the topic until the subscription is ended. */
  subscribe<T = unknown>(topic: string, handler: (data: T) => void): Subscription {
    return this.topic<T>(topic).subscribe(handler);
  }
}
