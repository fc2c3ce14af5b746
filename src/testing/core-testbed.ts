import { vi } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppLifecycle } from '../platform/app-lifecycle';
import { PushNotifications } from '../platform/push-notifications';
import { createPlatformFakes, FakeAppLifecycle, FakePush, providePlatformFakes, type PlatformFakes } from './fakes';
import { provideServiceAreas } from '../app/area.providers';

/** The signed-in member's token on a bed's new device. */
export const BED_TOKEN = 'bed-member-token';

export interface CoreTestBed extends PlatformFakes {
  http: HttpTestingController;
  lifecycle: FakeAppLifecycle;
  push: FakePush;
}

/**
 * A test bed with in-memory platform fakes, a signed-in member's token and a scripted HTTP back end.
 * Passing the stores of an earlier bed starts the app again on the same device.
 */
export function setupCoreTestBed(sameDevice?: Partial<PlatformFakes>): CoreTestBed {
  const fakes = { ...createPlatformFakes(), ...sameDevice };
  // A member is signed in on a new device: the REST client sends nothing that needs a token without one.
  if (!sameDevice?.secure) fakes.secure.map.set('token', BED_TOKEN);
  const lifecycle = new FakeAppLifecycle();
  const push = new FakePush();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...providePlatformFakes(fakes),
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: PushNotifications, useValue: push },
      ...provideServiceAreas(),
    ],
  });
  return { ...fakes, lifecycle, push, http: TestBed.inject(HttpTestingController) };
}

/** Lets pending promise callbacks run (with fake timers too). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Answers the one request `call` sends with `reply`: the request as sent, and what the call resolved with. */
export async function answerOne<T>(bed: CoreTestBed, call: () => Promise<T>, reply: unknown = {}) {
  const done = call();
  await flushMicrotasks();
  const req = bed.http.expectOne(() => true);
  req.flush(reply as object);
  return { request: req.request, result: await done };
}

/** The lines written to the console's log and error from now on, for a test to read; debug lines are dropped. */
export function keepConsoleLines(): unknown[][] {
  const lines: unknown[][] = [];
  vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation((...args) => void lines.push(args));
  return lines;
}
