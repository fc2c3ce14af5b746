import { Injectable, inject } from '@angular/core';
import { Analytics } from '../../platform/analytics';
import { Logger } from '../infrastructure/logger.service';
import { WorkoutDownloads } from '../downloads/workout-downloads';
import { UserService, type User } from '../member/user.service';

/** A device id list with `id` in it once; anything but a list counts as empty. */
export function withDevice(list: unknown, id: string): string[] {
  const ids = Array.isArray(list) ? (list as string[]) : [];
  return ids.includes(id) ? ids : [...ids, id];
}

/** The phone's push id, as the start-up and every sign-in record it. */
@Injectable({ providedIn: 'root' })
export class PushDevices {
  private readonly analytics = inject(Analytics);
  private readonly downloads = inject(WorkoutDownloads);
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);

  /** Keeps the id, names the member to analytics and adds the id to the member's device lists; rejects when the server refuses. */
  async add(me: User, pushId: string): Promise<void> {
    // The outside download queue answers to it.
    this.downloads.setDeviceId(pushId);
    if (me._id) {
      Promise.resolve()
        .then(async () => {
          await this.analytics.identify(me._id);
          await this.analytics.peopleSet({ pushId });
        })
        .catch((err: unknown) => this.logger.log('analytics identify failed ', err));
    }
    const connect = (me.connect ??= {});
    connect.devices = withDevice(connect.devices, pushId);
    connect.messaging_devices = withDevice(connect.messaging_devices, pushId);
    await this.userService.patch([
      { op: 'replace', path: 'connect.devices', value: connect.devices },
      { op: 'replace', path: 'connect.messaging_devices', value: connect.messaging_devices },
    ]);
  }
}
