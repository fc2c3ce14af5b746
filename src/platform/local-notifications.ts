import { Injectable } from '@angular/core';
export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** When to show it; now when not given. */
  at?: Date;
}

/** Notifications the app shows by itself, without a push. */
@Injectable({ providedIn: 'root', useFactory: () => new SimulatedLocalNotifications() })
export abstract class LocalNotifications {
  /** Shows the notification at its time; one with the id of an earlier one replaces it. */
  abstract schedule(notification: LocalNotification): Promise<void>;
  /** Withdraws notifications, shown or still waiting for their time. */
  abstract cancel(ids: number[]): Promise<void>;
  /** The notifications still waiting for their time. */
  abstract getPending(): Promise<LocalNotification[]>;
}

export interface LocalNotificationsState {
  pending: LocalNotification[];
  /** Shown in the notification centre and not withdrawn. */
  shown: LocalNotification[];
  allowed: boolean;
}

/** A browser shows no such notifications; this keeps them as a phone's notification centre would. */
export class SimulatedLocalNotifications extends LocalNotifications {
  private readonly pending = new Map<
    number,
    { notification: LocalNotification; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly shown = new Map<number, LocalNotification>();
  private allowed = true;

  async schedule(notification: LocalNotification): Promise<void> {
    if (!this.allowed) throw new Error('The member does not allow notifications from this app');
    if (!Number.isInteger(notification.id)) throw new Error(`Not a notification id: ${notification.id}`);
    this.withdraw(notification.id);
    const copy = { ...notification };
    const delay = (copy.at?.getTime() ?? Date.now()) - Date.now();
    if (delay <= 0) {
      this.shown.set(copy.id, copy);
      return;
    }
    const timer = setTimeout(() => {
      this.pending.delete(copy.id);
      this.shown.set(copy.id, copy);
    }, delay);
    this.pending.set(copy.id, { notification: copy, timer });
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) this.withdraw(id);
  }

  async getPending(): Promise<LocalNotification[]> {
    return [...this.pending.values()].map(({ notification }) => ({ ...notification }));
  }

  /** Tests: whether the member allows notifications (a refusal makes `schedule` fail). */
  setAllowed(allowed: boolean): void {
    this.allowed = allowed;
  }

  state(): LocalNotificationsState {
    return {
      pending: [...this.pending.values()].map(({ notification }) => ({ ...notification })),
      shown: [...this.shown.values()].map((n) => ({ ...n })),
      allowed: this.allowed,
    };
  }

  private withdraw(id: number): void {
    const waiting = this.pending.get(id);
    if (waiting) clearTimeout(waiting.timer);
    this.pending.delete(id);
    this.shown.delete(id);
  }
}
