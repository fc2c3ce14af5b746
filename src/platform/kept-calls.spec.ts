/*
 * Drives four simulated platform services well past the log limit and checks that each log stops
 * at that limit. Each table row builds a fresh simulation and pairs one repeatable call with a
 * reader of its log, so a single test body can treat them all alike.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalytics } from './analytics';
import { SimulatedBackgroundAudio } from './background-audio';
import { SimulatedHealthStore } from './health-store';
import { KEPT_CALLS } from './kept-calls';
import { SimulatedMessengerKeyboard } from './messenger-keyboard';

const ok = () => undefined;

/** Each simulation, a call the app makes on every visit of a screen, and the calls it reports. */
const simulations: [string, () => { call(): Promise<unknown> | void; calls(): unknown[] }][] = [
  [
    'analytics',
    () => {
      const analytics = new RecordingAnalytics();
      void analytics.init('token');
      return { call: () => analytics.track('screen'), calls: () => analytics.calls() };
    },
  ],
  [
    'background audio',
    () => {
      const audio = new SimulatedBackgroundAudio();
      return { call: () => audio.quietBackgroundMusic(), calls: () => audio.state().calls };
    },
  ],
  [
    'health store',
    () => {
      const health = new SimulatedHealthStore();
      return { call: () => health.isAvailable(), calls: () => health.state().calls };
    },
  ],
  [
    'messenger keyboard',
    () => {
      const messenger = new SimulatedMessengerKeyboard();
      // Before this call showKeyboard would answer through the error handler. It is logged as
      // well, so it must be among the entries dropped.
      messenger.exec('initialize', [], ok, ok);
      return { call: () => messenger.exec('showKeyboard', [], ok, ok), calls: () => messenger.state().calls };
    },
  ],
];

describe('the simulations a long session calls', () => {
  it.each(simulations)('%s keeps only its latest calls', async (_, make) => {
    const simulation = make();
    // With KEPT_CALLS at 500 this makes 1500 calls, enough to overflow the log many times over.
    for (let i = 0; i < KEPT_CALLS * 3; i++) await simulation.call();
    const calls = simulation.calls();
    expect(calls).toHaveLength(KEPT_CALLS);
    // The loop repeats one call, so the newest two entries must be equal in content.
    expect(calls[calls.length - 1]).toEqual(calls[calls.length - 2]);
  });
});
