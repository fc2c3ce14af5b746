/*
 * Pins which page the summary button leads to, with which parameters, and which offline mode is to
 * be written first. Each case overrides a few facts of a finished online program run and compares
 * the whole result, so the order of the conditions in summaryExit is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { summaryExit, type ExitFacts } from './summary-exit';

/**
 * The run and subscriber objects are handed through to the next page unchanged, so small objects
 * are enough.
 */
const run = { _id: 'run1', plan: { _id: 'plan1' } };
const sub = { _id: 'sub1' };
/**
 * The fields change names on the way: `rel` becomes the `id` parameter and `_id` becomes
 * `tracking`, while `evt_idx` keeps its name.
 */
const upcoming = { rel: 'w2', _id: 'run2', evt_idx: 4 };
const oneoffWorkout = { workout: { _id: 'w1', name: 'Bell Basics' } };

/** A program run finished online, with nothing known about the next workout. */
const facts = (over: Partial<ExitFacts>): ExitFacts => ({
  oneoff: false,
  online: true,
  offlineMode: false,
  upcoming: null,
  isModal: false,
  tracking: run,
  sub,
  oneoffWorkout: null,
  programId: 'plan1',
  runPlanId: 'plan1',
  ...over,
});

describe('the summary button', () => {
  // Several rows also set facts that a later condition would act on, which proves the earlier one
  // wins. The one-off row is offline and has a next workout, yet goes to the survey with
  // offlineMode null, meaning no write. The offline row passes on the old flag, false, in its
  // parameters while asking for true to be written. With no overrides every earlier condition
  // fails and scheduling is reached.
  it.each<[string, Partial<ExitFacts>, ReturnType<typeof summaryExit>]>([
    [
      'a one-off goes to the survey with its workout, even offline and with a next workout',
      { oneoff: true, online: false, offlineMode: true, upcoming, oneoffWorkout },
      {
        offlineMode: null,
        step: { go: 'push', name: 'WorkoutSurveyPage', params: { tracking: run, sub, oneoffWorkout } },
      },
    ],
    [
      'no network turns offline mode on and opens the offline list',
      { online: false, upcoming, isModal: true },
      {
        offlineMode: true,
        step: { go: 'push', name: 'OfflineWorkoutsPage', params: { origin: 'summary', sub, offlineMode: false } },
      },
    ],
    [
      'a network while offline mode is on turns it off and goes back to the tabs',
      { offlineMode: true, upcoming },
      { offlineMode: false, step: { go: 'root', name: 'TabsPage' } },
    ],
    [
      'a known next workout opens its pre-workout page, in modal mode too',
      { upcoming, isModal: true, programId: 'plan9' },
      {
        offlineMode: false,
        step: {
          go: 'push',
          name: 'PreWorkoutPage',
          params: { id: 'w2', tracking: 'run2', plan: 'plan9', evt_idx: 4, origin: 'workout', sub },
        },
      },
    ],
    ['modal mode closes', { isModal: true }, { offlineMode: false, step: { go: 'close' } }],
    [
      'otherwise the next workout is scheduled',
      {},
      {
        offlineMode: false,
        step: {
          go: 'push',
          name: 'ScheduleNextPage',
          params: { id: 'plan1', origin: 'summary', sub, tracking: run },
        },
      },
    ],
    [
      'a run outside a program has nothing to schedule and goes back to the tabs',
      { runPlanId: undefined, programId: undefined },
      { offlineMode: false, step: { go: 'root', name: 'TabsPage' } },
    ],
  ])('%s', (_, over, expected) => {
    // Compares step and offlineMode together, so a right page with a wrong mode still fails.
    expect(summaryExit(facts(over))).toEqual(expected);
  });
});
