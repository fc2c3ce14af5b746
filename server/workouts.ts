import type { State } from './state';

type Rec = Record<string, unknown>;

/** One step of a workout plan: an exercise done `sets` times (with `rest` seconds between), or a rest. */
export interface PlanBlock {
  exercise?: string;
  sets?: number;
  metrics?: Rec[];
  rest?: number;
}

interface ExerciseDef {
  name: string;
  kind: string;
  assets: Rec;
  targets: string[];
  equipment: string[];
  /** How the exercise is done, one step at a time. */
  steps?: { description: string }[];
}

/** A workout of the catalogue: what every reply about it is built from. */
export interface WorkoutDef {
  name: string;
  type: string;
  /** The intensity key a one-off starts at; some workouts have none. */
  difficulty?: string;
  theme?: string;
  creator: { f_name?: string; l_name?: string };
  description: string;
  good_for?: string[];
  assets: Rec;
  playlist_uri?: string;
  intensities: Record<string, PlanBlock[]>;
}

/** The exercises and workouts of the demo (fixtures/workouts.json). */
export interface Catalogue {
  targetAreas: Record<string, string>;
  equipment: Record<string, Rec>;
  exercises: Record<string, ExerciseDef>;
  workouts: Record<string, WorkoutDef>;
}

/** Seconds a counted set is planned to take, per repetition. */
const SECONDS_PER_REP = 3;

/** The workout the player benchmark plays: QUORVI_BENCH_PLAYER_SETS=N makes it N timed sets long. */
const BENCH_PLAYER_WORKOUT = '6e0000000000000000000030';

/**
 * The catalogue. QUORVI_BENCH_PLAYER_SETS=N makes the Quick Start Circuit N sets of 20 seconds of its
 * first exercise with 10 seconds of rest between, so the player's clock and set timer run for minutes
 * without a tap, for the player's benchmark.
 */
export function catalogueOf(state: State): Catalogue {
  const cat = state.fixtures['workouts'] as Catalogue & { seeded?: boolean };
  const sets = Number(process.env['QUORVI_BENCH_PLAYER_SETS'] ?? 0);
  const workout = cat.workouts[BENCH_PLAYER_WORKOUT];
  if (sets > 0 && !cat.seeded && workout) {
    cat.seeded = true;
    const exercise = Object.values(workout.intensities)[0]?.[0]?.exercise;
    const block: PlanBlock = { exercise, sets, metrics: [{ type: 'time', val: 20 }], rest: 10 };
    workout.intensities = Object.fromEntries(Object.keys(workout.intensities).map((k) => [k, [{ ...block }]]));
  }
  return cat;
}

export function workoutDef(state: State, id: string): WorkoutDef | undefined {
  return catalogueOf(state).workouts[id];
}

export function exerciseRecord(cat: Catalogue, id: string): Rec {
  const def = cat.exercises[id];
  if (!def) throw new Error(`fixture names an unknown exercise ${id}`);
  return {
    _id: id,
    name: def.name,
    assets: structuredClone(def.assets),
    equipment: def.equipment.map((e) => structuredClone(cat.equipment[e])),
    ...(def.steps ? { steps: structuredClone(def.steps) } : {}),
  };
}

function setItem(cat: Catalogue, id: string, metrics: Rec[], ord = 1, count = 1): Rec {
  const def = cat.exercises[id];
  // The member's log starts at the prescribed value; the time log counts up from nothing.
  const logged: Rec[] = metrics.map((m) => (m['type'] === 'time' ? { ...m } : { ...m, log: m['val'] }));
  const time = logged.find((m) => m['type'] === 'time');
  const rest = logged.filter((m) => m['type'] !== 'time');
  return {
    _id: id,
    ref: 'Exercise',
    name: def.name,
    type: def.kind,
    assets: structuredClone(def.assets),
    metrics: structuredClone(logged),
    metricsMinusTime: structuredClone(rest),
    hasTimeMetric: !!time,
    hasOnlyTimeMetric: !!time && !rest.length,
    timed: !!time,
    total_time: Number(time?.['val'] ?? 0),
    num_repeats: count,
    repeat_ord: ord,
  };
}

const restItem = (id: string, seconds: number): Rec => ({
  _id: id,
  ref: 'Rest',
  type: 'rest',
  name: 'Rest',
  metrics: [{ type: 'time', val: seconds }],
  hasTimeMetric: true,
  hasOnlyTimeMetric: true,
  timed: true,
  total_time: seconds,
});

const plannedSeconds = (item: Rec): number => {
  if (item['timed']) return Number(item['total_time'] ?? 0);
  const reps = (item['metrics'] as Rec[]).find((m) => m['type'] === 'reps');
  return Number(reps?.['val'] ?? 0) * SECONDS_PER_REP;
};

/** One intensity of a plan as the player plays it: items, blocks and the distinct exercises. */
export function intensityEntry(
  cat: Catalogue,
  workoutId: string,
  key: string,
  type: unknown,
  blocks: PlanBlock[],
): Rec {
  const exercises: Rec[] = [];
  const realSets: Rec[] = [];
  const shortlist: Rec[] = [];
  blocks.forEach((block, b) => {
    const restId = (n: number) => `${workoutId}-${key}-rest-${b}-${n}`;
    if (!block.exercise) {
      const rest = restItem(restId(0), block.rest ?? 0);
      exercises.push(rest);
      realSets.push({ _id: rest['_id'], ref: 'Rest', num_repeats: 1, sets: [structuredClone(rest)] });
      return;
    }
    const count = block.sets ?? 1;
    const sets: Rec[] = [];
    for (let i = 0; i < count; i++) {
      sets.push(setItem(cat, block.exercise, block.metrics ?? [], i + 1, count));
      if (block.rest && i < count - 1) sets.push(restItem(restId(i), block.rest));
    }
    exercises.push(...sets);
    realSets.push({ _id: block.exercise, ref: 'Exercise', num_repeats: count, sets: structuredClone(sets) });
    let listed = shortlist.find((e) => e['_id'] === block.exercise);
    if (!listed) shortlist.push((listed = { ...exerciseRecord(cat, block.exercise), sets: [] }));
    for (let i = 0; i < count; i++) (listed['sets'] as Rec[]).push({ metrics: structuredClone(block.metrics ?? []) });
  });
  return { _id: workoutId, type, intensity: key, exercises, realSets, shortlist };
}

/** Planned seconds of each intensity of a workout. */
export function durationsOf(cat: Catalogue, workoutId: string): Record<string, number> {
  const def = cat.workouts[workoutId];
  const duration: Record<string, number> = {};
  for (const [key, blocks] of Object.entries(def.intensities)) {
    const entry = intensityEntry(cat, workoutId, key, def.type, blocks);
    duration[key] = (entry['exercises'] as Rec[]).reduce((sum, item) => sum + plannedSeconds(item), 0);
  }
  return duration;
}

/** The intensity a member plays: theirs when the workout offers it, else the first it offers. */
export function playedIntensity(def: WorkoutDef, wanted: string | undefined): string {
  const offered = Object.keys(def.intensities);
  return wanted && offered.includes(wanted) ? wanted : offered[0];
}

/** The distinct exercises of one intensity, in order of first use. */
export function exercisesAt(cat: Catalogue, workoutId: string, intensity: string): Rec[] {
  const seen = new Set<string>();
  const out: Rec[] = [];
  for (const block of cat.workouts[workoutId].intensities[intensity] ?? []) {
    if (!block.exercise || seen.has(block.exercise)) continue;
    seen.add(block.exercise);
    out.push({ _id: block.exercise, name: cat.exercises[block.exercise].name });
  }
  return out;
}

/**
 * The short form of a workout every list shows (home, program calendar, schedule): name, creator,
 * picture and planned time. With an intensity it also carries that intensity's time and exercises.
 */
export function workoutCard(state: State, id: string, intensity?: string): Rec | null {
  const cat = catalogueOf(state);
  const def = cat.workouts[id];
  if (!def) return null;
  const duration = durationsOf(cat, id);
  const card: Rec = {
    _id: id,
    name: def.name,
    type: def.type,
    difficulty: def.difficulty,
    duration,
    creator: { ...def.creator, name: `${def.creator.f_name ?? ''} ${def.creator.l_name ?? ''}`.trim() },
    assets: structuredClone(def.assets),
  };
  if (intensity === undefined) return card;
  const played = playedIntensity(def, intensity);
  return { ...card, intensity: played, goal_time: duration[played], exercises: exercisesAt(cat, id, played) };
}

/** The planned seconds a list shows: the workout's own difficulty, else "med", else "low". */
export function shownSeconds(duration: Record<string, number>, difficulty?: string): number {
  return (difficulty ? duration[difficulty] : undefined) || duration['med'] || duration['low'] || 0;
}

/** The equipment every intensity of a workout needs, each piece once. */
export function equipmentOf(cat: Catalogue, workoutId: string): Rec[] {
  const names = new Set<string>();
  for (const blocks of Object.values(cat.workouts[workoutId].intensities))
    for (const block of blocks)
      for (const e of block.exercise ? cat.exercises[block.exercise].equipment : []) names.add(e);
  return [...names].map((name) => structuredClone(cat.equipment[name]));
}
