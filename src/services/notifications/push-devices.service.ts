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
    // The member's record stays as it came: the lists with the id go to the server, and the member
    // held in memory takes them as a new record.
    const devices = withDevice(me.connect?.devices, pushId);
    const messagingDevices = withDevice(me.connect?.messaging_devices, pushId);
    const held = this.userService.user();
    if (held && held === me) {
      this.userService.takeMember({ ...held, connect: { ...held.connect, devices, messaging_devices: messagingDevices } });
    }
    await this.userService.patch([
      { op: 'replace', path: 'connect.devices', value: devices },
      { op: 'replace', path: 'connect.messaging_devices', value: messagingDevices },
    ]);
  }
}
