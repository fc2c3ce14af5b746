/*
 * Builds the list of trackers a member can link, turning fixed descriptions into rows with an on
 * or off state. The web trackers come first, judged on the member passed in; then the device
 * platform and the health store's availability decide whether Apple Health or Google Fit is
 * appended, judged on the signed-in member. A failure in that native part is logged and costs only
 * the health-store row, so the web rows are still returned.
 */
import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../../platform/device-info';
import { HealthStore } from '../../platform/health-store';
import { Logger } from '../infrastructure/logger.service';
import { UserService, type User } from '../member/user.service';

/** A row of the tracker list. */
export interface TrackerRow {
  /** The tracker's key in the member's `connect` and in the tracker routes. */
  name: string;
  display: string;
  status: 'on' | 'off';
  on: boolean;
  off: boolean;
  icon_uris: { on: string; off: string };
  description: string;
  /** Only on the Apple Health row: equal to `on`. */
  active?: boolean;
}

interface TrackerKind {
  name: string;
  display: string;
  /** Counts as on only when its `connect` entry is `active`. */
  needsActive: boolean;
  /**
   * Here on and off are icon paths, unlike the booleans of the same names in TrackerRow.
   */
  on: string;
  off: string;
  description: string;
}

/**
 * The array order is the order of the rows on the list, and each name must match the key used in
 * the member's connect.
 */
const WEB_TRACKERS: readonly TrackerKind[] = [
  {
    name: 'fitbit',
    display: 'FitBit',
    needsActive: false,
    on: 'assets/icon/activity/fitbit_square_color_new.svg',
    off: 'assets/icon/activity/fitbit-grey.png',
    description: 'Connect Fitbit to pull in your steps',
  },
  {
    name: 'strava',
    display: 'Strava',
    needsActive: false,
    on: 'assets/icon/activity/strava-orange.svg',
    off: 'assets/icon/activity/strava-grey.svg',
    description: 'Connect Strava to pull in rides and other activities',
  },
  {
    name: 'runkeeper',
    display: 'Runkeeper',
    needsActive: false,
    on: 'assets/icon/activity/runkeeper-blue.png',
    off: 'assets/icon/activity/runkeeper-grey.png',
    description: 'Connect Runkeeper to pull in runs',
  },
  {
    name: 'garmin',
    display: 'Garmin',
    needsActive: true,
    on: 'assets/icon/activity-update/garmin_connect_active.png',
    off: 'assets/icon/activity-update/garmin_connect_inactive.png',
    description: 'Connect Garmin to pull in steps and other activities',
  },
  {
    name: 'withings',
    display: 'Withings',
    needsActive: true,
    on: 'assets/icon/activity-update/withings_active_small.png',
    off: 'assets/icon/activity-update/withings_inactive_w_border.png',
    description: 'Connect Withings to pull in steps and other activities',
  },
];

/**
 * rowOf compares against this very object to decide whether to add the active field, so a copy of
 * it would lose that field.
 */
const APPLE: TrackerKind = {
  name: 'apple',
  display: 'Apple Health',
  needsActive: true,
  on: 'assets/icon/activity/apple-black.svg',
  off: 'assets/icon/activity/apple-grey.svg',
  description: 'Connect Apple Health to pull in steps and activities',
};

const ANDROID: TrackerKind = {
  name: 'android',
  display: 'Google Fit',
  needsActive: true,
  on: 'assets/icon/activity/google-on.png',
  off: 'assets/icon/activity/google-off.png',
  description: 'Connect Google Fit to pull in steps and activities',
};

/** The display name of a steps tracker key. */
export function trackerDisplayName(name: string | undefined): string {
  if (!name) return 'none';
  if (name === 'apple') return 'Apple Health';
  if (name === 'android') return 'Google Fit';
  // Web tracker keys come back unchanged, so 'fitbit' gives 'fitbit', not the 'FitBit' shown in
  // the list.
  return name;
}

/**
 * Accepts a missing member, or one without connect, and then yields an off row.
 */
function rowOf(kind: TrackerKind, member: User | null | undefined): TrackerRow {
  const entry = member?.connect?.[kind.name] as { active?: boolean } | undefined;
  // With an entry of { active: false }, Fitbit is on because the entry exists, while Garmin is off
  // because its active flag is checked.
  const on = kind.needsActive ? !!entry?.active : !!entry;
  return {
    name: kind.name,
    display: kind.display,
    status: on ? 'on' : 'off',
    on,
    off: !on,
    icon_uris: { on: kind.on, off: kind.off },
    description: kind.description,
    ...(kind === APPLE ? { active: on } : {}),
  };
}

/** The trackers a member can link, with their on or off state. */
@Injectable({ providedIn: 'root' })
export class IntegrationService {
  private readonly health = inject(HealthStore);
  private readonly device = inject(DeviceInfo);
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);

  /** The web trackers judged on `member`, then the phone's health store when it can be offered. */
  async getList(member: User): Promise<TrackerRow[]> {
    // map creates a new array on each call, so the push in checkNativeTrackers never touches
    // WEB_TRACKERS.
    return this.checkNativeTrackers(WEB_TRACKERS.map((kind) => rowOf(kind, member)));
  }

  /** Appends the health-store row, judged on the signed-in member. */
  async checkNativeTrackers(list: TrackerRow[]): Promise<TrackerRow[]> {
    // Declared outside the try so that the catch can choose its message; it stays false when
    // reading the device facts itself fails.
    let android = false;
    try {
      android = (await this.device.facts()).platform === 'android';
      const available = await this.health.isAvailable();
      if (!android) {
        // An iPhone without a health store gets no row and no prompt, as there is nothing to
        // install.
        if (available) list.push(rowOf(APPLE, this.userService.user()));
        return list;
      }
      // A rejected prompt jumps to the catch and skips the push below, so Google Fit is listed
      // only when the store was available or the prompt resolved.
      if (!available) await this.health.promptInstallFit();
      list.push(rowOf(ANDROID, this.userService.user()));
    } catch (err) {
      this.logger.log(android ? 'error prompting' : 'error checking for health', err);
    }
    // Also reached after a logged error, returning the rows gathered so far rather than rejecting.
    return list;
  }
}
