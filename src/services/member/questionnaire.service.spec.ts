/*
 * Checks how `QuestionnaireService` finds the member's record on entering a step, marks it and
 * saves it. Storage, navigation, logger and messages are replaced by small doubles that note their
 * calls in the variables below, while `OnboardingService` is the real one and holds the record in
 * memory. A test has to call `setup` first, which empties those variables and returns the service.
 * `failWrites` is looked at on each write, so a test can turn refusals on and off halfway.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../../platform/device-info';
import { Keyboard } from '../../platform/keyboard';
import { StatusBar } from '../../platform/status-bar';
import { ApiService } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';
import { NavService } from '../navigation/nav.service';
import { OnboardingService, type TempUser } from './onboarding.service';
import { ANSWERS_NOT_KEPT, QuestionnaireService, type StepEntry } from './questionnaire.service';
import { WriteService } from '../mechanisms/write.service';
import { StorageService } from '../infrastructure/storage.service';

describe('QuestionnaireService', () => {
  let stored: Map<string, unknown>;
  let reads: { key: string; native: boolean }[];
  let pushed: string[];
  let logged: unknown[][];
  let failWrites: boolean;
  let told: unknown[][];
  let onboarding: OnboardingService;

  // The doubles read these variables when they are called, so a test may change `stored` or
  // `failWrites` after the service has been created.
  function setup(platform = 'ios') {
    stored = new Map();
    reads = [];
    pushed = [];
    logged = [];
    failWrites = false;
    told = [];
    const log = (...args: unknown[]) => void logged.push(args);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StorageService,
          useValue: {
            setItem: async (key: string, value: unknown) => {
              if (failWrites) throw new Error('disk full');
              // A copy is kept, so the map shows the record as it was when written, even if the
              // object changes later.
              stored.set(key, structuredClone(value));
            },
            getItem: async (key: string, native = false) => {
              // Noted before the lookup, so a read that finds nothing is counted as well.
              reads.push({ key, native });
              // Rejects with a plain object rather than an `Error`; `enter` takes any rejection to
              // mean that there is no record.
              if (!stored.has(key)) throw { Error: 'Not found' };
              return structuredClone(stored.get(key));
            },
          },
        },
        { provide: ApiService, useValue: {} },
        { provide: NavService, useValue: { push: async (name: string) => !!pushed.push(name) } },
        { provide: DeviceInfo, useValue: { facts: async () => ({ platform }) } },
        { provide: StatusBar, useValue: { setStyle: async () => undefined } },
        { provide: Keyboard, useValue: { disableScroll: async () => undefined } },
        { provide: Logger, useValue: { log, error: log, debug: log } },
        { provide: WriteService, useValue: { tell: async (...args: unknown[]) => void told.push(args) } },
      ],
    });
    // Comes from the same injector as the service, so both work on one record in memory.
    onboarding = TestBed.inject(OnboardingService);
    return TestBed.inject(QuestionnaireService);
  }

  const enter = (frame: QuestionnaireService, over: Partial<StepEntry> = {}) =>
    frame.enter({ page: 'GoalsPage', ...over });

  it('takes the record from the parameter first, then from memory, then from the stored copy', async () => {
    const frame = setup();
    onboarding.keepRecord({ _id: 'memory' });
    stored.set('tempUser', { _id: 'stored' });
    expect((await enter(frame, { user: { _id: 'param' } }))!._id).toBe('param');
    // The entry before this one put the parameter's record into memory, so the memory record has
    // to be set again.
    onboarding.keepRecord({ _id: 'memory' });
    expect((await enter(frame))!._id).toBe('memory');
    onboarding.forgetRecord();
    // Marked entries also write to `tempUser`, so by now the first stored copy has been replaced.
    stored.set('tempUser', { _id: 'stored' });
    expect((await enter(frame))!._id).toBe('stored');
    onboarding.forgetRecord();
    // Reads back what the previous entry saved. Only this entry and the one before it reach the
    // storage, hence two reads in the list, the first with the default `native: true`.
    await enter(frame, { native: false });
    expect(reads).toEqual([
      { key: 'tempUser', native: true },
      { key: 'tempUser', native: false },
    ]);
  });

  it('marks the record as the step to resume at once and saves it', async () => {
    const frame = setup();
    // Frozen as a reply's record is: the mark makes a new record instead of writing into this one.
    const record: TempUser = Object.freeze({ _id: 'm', onboardingStep: 'FatSelectionPage' });
    const entered = await enter(frame, { user: record });
    expect([entered?.onboardingStep, (stored.get('tempUser') as TempUser).onboardingStep]).toEqual([
      'GoalsPage',
      'GoalsPage',
    ]);
    // The same object, not an equal one: the marked copy is both returned and kept in memory.
    expect(onboarding.temporaryUser()).toBe(entered);
    expect(record).toEqual({ _id: 'm', onboardingStep: 'FatSelectionPage' });
  });

  it('leaves a stored record unmarked where the step says so, skipping the one in memory', async () => {
    const frame = setup();
    onboarding.keepRecord({ _id: 'memory' });
    stored.set('tempUser', { _id: 'stored', onboardingStep: 'HeightSelectionPage' });
    // With `skipMemory` the storage is read although memory holds a record, and `markStored:
    // false` means the record is only kept in memory and not written back.
    const record = await enter(frame, { page: 'GenderSelectionPage', skipMemory: true, markStored: false });
    expect([record!._id, record!.onboardingStep]).toEqual(['stored', 'HeightSelectionPage']);
    expect((stored.get('tempUser') as TempUser).onboardingStep).toBe('HeightSelectionPage');
  });

  it.each([
    [{}, ['PreLoginPage']],
    [{ whenMissing: 'stay' as const }, []],
  ])('without any record (%j) opens %j', async (over, opened) => {
    const frame = setup();
    // Nothing is passed, kept or stored, so the read rejects and the result is null in both rows;
    // `whenMissing` decides only whether the pre-login page opens.
    expect(await enter(frame, over)).toBeNull();
    await Promise.resolve();
    expect(pushed).toEqual(opened);
  });

  it('writes a failed save to the log without the record', async () => {
    const frame = setup();
    failWrites = true;
    const record: TempUser = {
      _id: 'm',
      about: { dob: { month: 1, day: 2, year: 1990 } },
      health: { conditions: ['Asthma'] },
    };
    frame.save(record);
    // `save` does not wait for the storage. A timer runs after the pending promise steps, so the
    // refusal has been logged by then.
    await new Promise((r) => setTimeout(r));
    expect(onboarding.temporaryUser()).toBe(record);
    expect(logged.length).toBe(1);
    // `JSON.stringify` writes an `Error` as an empty object, so its message is put in its place to
    // be searched too.
    expect(JSON.stringify(logged, (_k, v: unknown) => (v instanceof Error ? v.message : v))).not.toMatch(/Asthma|1990/);
  });

  it('tells a refused save once, and again only after a save was kept', async () => {
    const frame = setup();
    const saveAll = async (...ids: string[]) => {
      // The saves are started without waiting in between, so the refusal of 'b' arrives when that
      // of 'a' has already set the flag.
      for (const _id of ids) frame.save({ _id });
      await new Promise((r) => setTimeout(r));
    };
    failWrites = true;
    await saveAll('a', 'b');
    await saveAll('c');
    // Three saves were refused, two together and one later, and only the first was told.
    expect(told.map(([, message]) => message)).toEqual([ANSWERS_NOT_KEPT]);
    // The answers in memory are the newest, whatever the store did.
    expect(onboarding.temporaryUser()).toEqual({ _id: 'c' });
    failWrites = false;
    // A kept save clears the flag, so the refusal of 'e' is told again.
    await saveAll('d');
    failWrites = true;
    await saveAll('e');
    expect(told.map(([, message]) => message)).toEqual([ANSWERS_NOT_KEPT, ANSWERS_NOT_KEPT]);
    // 'e' was refused, so the stored copy is still the last one kept.
    expect(stored.get('tempUser')).toEqual({ _id: 'd' });
  });
});
