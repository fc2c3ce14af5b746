/*
 * Checks three rules behind the demo world's figures: a challenge's status and day counts, the
 * tally of achieved exercises, and the calories for a step count. Each test hands its inputs to
 * applyRule in one batch and compares the results by index. The rules run in a child Node process,
 * so inputs and results cross as JSON.
 */
import { execFileSync } from 'node:child_process';
import { expect, test } from '@playwright/test';

/**
 * Calls a function of the stand-in's own code on each input, in a Node process that runs the
 * stand-in's modules as the stand-in does, and returns the results in order.
 */
function applyRule(module: string, name: string, inputs: unknown[][]): unknown[] {
  // Relative imports in evaluated code resolve against the working directory, so the tests must
  // start from the project root. Exports may sit under default, depending on how the module loads,
  // hence the fallback.
  const code =
    `const loaded = await import(${JSON.stringify(`./${module}`)});` +
    `const m = loaded[${JSON.stringify(name)}] ? loaded : loaded.default;` +
    `const inputs = ${JSON.stringify(inputs)};` +
    `process.stdout.write(JSON.stringify(inputs.map((args) => m[${JSON.stringify(name)}](...args))));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    encoding: 'utf8',
  });
  return JSON.parse(out) as unknown[];
}

// The rules the demo world derives its figures by, read off the stand-in's own code.

test('a challenge’s status, countdown and length follow from its start and end', () => {
  // Start and end are minutes from now, 1440 to a day: 4320 is 3 days, and (18720 - 4320) / 1440
  // gives the length of 10. Both 600 and -60 count as 0 days, so a start one hour ago does not
  // read as -1.
  const cases: [string, number, number | undefined, Record<string, unknown>][] = [
    [
      'starts in three days',
      4320,
      18720,
      { status: 'upcoming', in_progress: false, days_to_change: 3, days_in_comp: 10 },
    ],
    [
      'starts within the day',
      600,
      20760,
      { status: 'upcoming', in_progress: false, days_to_change: 0, days_in_comp: 14 },
    ],
    [
      'began four days ago',
      -5760,
      14400,
      { status: 'active', in_progress: true, days_to_change: -4, days_in_comp: 14 },
    ],
    [
      'ended a month ago',
      -80640,
      -50000,
      { status: 'ended', in_progress: false, days_to_change: -56, days_in_comp: 21 },
    ],
    ['no end yet', -60, undefined, { status: 'active', in_progress: true, days_to_change: 0 }],
  ];
  const shown = applyRule(
    'server/routes/shared/training-data.ts',
    'challengeView',
    cases.map(([, start, end]) => [{ start_in_minutes: start, ...(end === undefined ? {} : { end_in_minutes: end }) }]),
  ) as { status: string; schedule: Record<string, unknown> }[];
  cases.forEach(([name, , , expected], i) => {
    const { status, schedule } = shown[i];
    expect({ status, ...schedule }, name).toMatchObject(expected);
    // A status inside schedule replaces the outer one in the spread above, so it is compared with
    // the outer one here.
    expect(schedule['status'], name).toBe(status === 'ended' ? 'ended' : undefined);
  });
});

test('achieved and under-achieved count each exercise once, so they add up to the exercises run', () => {
  // JSON drops an undefined achieved, so the rule receives that set without the key.
  const set = (name: string, achieved?: number | boolean) => ({ ref: 'Exercise', name, achieved });
  const rest = { ref: 'Rest' };
  // One missed set decides the exercise: verdicts 1, 1, 0 for Push-up give one under-achieved and
  // none achieved.
  const cases: [string, Record<string, unknown>[], { achieved: number; underachieved: number }][] = [
    [
      'three sets of one, one short',
      [set('Push-up', 1), rest, set('Push-up', 1), set('Push-up', 0)],
      { achieved: 0, underachieved: 1 },
    ],
    [
      'a set without a verdict still counts its exercise',
      [set('Plank', 1), set('Jumping Jacks')],
      { achieved: 2, underachieved: 0 },
    ],
    ['true and false as verdicts', [set('Lunge', true), set('Burpee', false)], { achieved: 1, underachieved: 1 }],
    ['rests only', [rest], { achieved: 0, underachieved: 0 }],
  ];
  const counted = applyRule(
    'server/routes/insights.ts',
    'verdictCounts',
    cases.map(([, sets]) => [sets]),
  );
  cases.forEach(([name, , expected], i) => expect(counted[i], name).toEqual(expected));
});

test('a record of steps burns what its steps burn', () => {
  const steps = [0, 1, 2950, 6105, 12408];
  const cals = applyRule(
    'server/routes/shared/activity-data.ts',
    'stepCalories',
    steps.map((n) => [n]),
  );
  // The figures fit 0.04 a step, cut to whole numbers: 2950 gives 118, 6105 gives 244.2 and so
  // 244.
  expect(cals).toEqual([0, 0, 118, 244, 496]);
});
