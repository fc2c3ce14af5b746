/*
 * Checks that adding a push id sends both device lists to the server and puts a new member record
 * in memory. Each case runs the service over stubs: a signal holds the current member and an array
 * collects the patches, and both are read once `add` has resolved.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Analytics } from '../../platform/analytics';
import { Logger } from '../infrastructure/logger.service';
import { WorkoutDownloads } from '../downloads/workout-downloads';
import { UserService, type User } from '../member/user.service';
import { PushDevices } from './push-devices.service';

describe('PushDevices', () => {
  /** A member as a reply brings it: frozen, so an edit in place throws. */
  const frozen = <T>(value: T): T => {
    // `Object.freeze` is shallow, so this walks into nested lists too; the value must be free of
    // cycles for the walk to end.
    const freeze = (v: unknown): void => {
      if (v && typeof v === 'object') {
        Object.freeze(v);
        Object.values(v).forEach(freeze);
      }
    };
    freeze(value);
    return value;
  };

  function setUp(held: User) {
    const patches: unknown[] = [];
    // Must hold the very object later passed to `add`, which calls `takeMember` only on identity;
    // an equal copy would leave this signal unchanged.
    const member = signal<User | null>(held);
    TestBed.configureTestingModule({
      providers: [
        { provide: Analytics, useValue: { identify: async () => undefined, peopleSet: async () => undefined } },
        { provide: WorkoutDownloads, useValue: { setDeviceId: () => undefined } },
        { provide: Logger, useValue: { log: () => undefined } },
        {
          provide: UserService,
          useValue: {
            user: member.asReadonly(),
            takeMember: (user: User) => member.set(user),
            patch: async (entries: unknown) => void patches.push(entries),
          },
        },
      ],
    });
    return { devices: TestBed.inject(PushDevices), patches, member };
  }

  // A new id goes last: `['d1']` plus `d2` gives `['d1', 'd2']`.
  it.each([
    { case: 'no device lists yet', connect: undefined, devices: ['d2'] },
    { case: 'the id already listed', connect: { devices: ['d2'], messaging_devices: ['d2'] }, devices: ['d2'] },
    { case: 'another device listed', connect: { devices: ['d1'], messaging_devices: ['d1'] }, devices: ['d1', 'd2'] },
  ])('$case: the lists go out with the id once, on a new member record', async ({ connect, devices }) => {
    const me = frozen<User>({ _id: 'm1', ...(connect ? { connect } : {}) });
    const { devices: pushDevices, patches, member } = setUp(me);
    await pushDevices.add(me, 'd2');
    // The outer array is the calls, the inner one the entries: both lists travel in a single
    // patch.
    expect(patches).toEqual([
      [
        { op: 'replace', path: 'connect.devices', value: devices },
        { op: 'replace', path: 'connect.messaging_devices', value: devices },
      ],
    ]);
    expect(member()?.connect).toEqual({ devices, messaging_devices: devices });
    expect(me.connect).toEqual(connect);
  });
});
