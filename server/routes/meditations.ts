/*
 * Serves the stored workout and meditation records, as a list filtered by type or singly by id.
 * Registration first hands the fixture's tone list to `ensureTones`. Both routes read the fixture
 * afresh on each request and answer with clones, so work on a reply cannot alter the shared
 * records.
 */
import { join } from 'node:path';
import { fail } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import { ensureTones } from '../tones';
import type { RouteContext } from './shared/context';

type Rec = Record<string, unknown>;

interface MeditationsFixture {
  /** Audio files made at start under /media/meditations/, by file name. */
  tones: Record<string, { seconds: number; hertz: number }>;
  meditations: (Rec & { _id: string; type: string; oneoff?: boolean })[];
}

const TONES_DIR = join(import.meta.dirname, '..', 'media', 'meditations');

function fixtureOf(state: State): MeditationsFixture {
  return state.fixtures['meditations'] as MeditationsFixture;
}

/** The curated one-off workouts (the meditations are those of type "mind") and one meditation for its player. */
export function registerMeditationRoutes(router: Router, { state }: RouteContext): void {
  ensureTones(TONES_DIR, fixtureOf(state).tones);

  router.on('CURATED_WORKOUTS', 'GET', (req) => {
    // With `||` an empty `type=` falls back to "body" just as a missing one does.
    const type = req.query.get('type') || 'body';
    // Only the exact text "true" asks for one-offs; otherwise the list holds the records whose
    // flag is false or absent.
    const oneoff = req.query.get('oneoff') === 'true';
    const result = fixtureOf(state)
      .meditations.filter((m) => m.type === type && (m.oneoff ?? false) === oneoff)
      .map((m) => structuredClone(m));
    return { result };
  });

  router.on('MEDITATION', 'GET', (req) => {
    const meditation = fixtureOf(state).meditations.find((m) => m._id === req.params['id']);
    return meditation ? structuredClone(meditation) : fail(404, 'No such meditation');
  });
}
