/*
 * Builds the workout discovery replies from a fixture that names workouts by id and a catalogue
 * that describes them. Handlers pick ids, turn them into cards with discoveryCard, and two of them
 * derive the offered filters from the finished cards through filtersOf. Coach requests are the one
 * thing written here: they are appended to a list kept among the state's fixtures.
 */
import { fail, type Request } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import { durationBucket } from '../../src/services/training/duration-buckets';
import { catalogueOf, durationsOf, equipmentOf, shownSeconds, workoutCard } from '../workouts';
import type { RouteContext } from './shared/context';
import { savedWorkoutIds } from './shared/training-data';

type Rec = Record<string, unknown>;

interface Category {
  _id: string;
  name: string;
  photo?: Rec;
  workouts: string[];
}

/**
 * Workouts are listed by id throughout. The keys of `coaches` must match both the creator names on
 * workout cards and the `coach` of each preview, since both are used to look coaches up. Each
 * inner array of `categories` is one slide.
 */
interface DiscoveryFixture {
  coaches: Record<string, Rec>;
  featured: string[];
  recommended: string[];
  categories: Category[][];
  previews: { coach: string; workouts: string[] }[];
}

/** Coach requests the stand-in received, by member; kept until it is reset. */
interface CoachRequest {
  member: string;
  organization: string;
  coach: string;
}

const fixtureOf = (state: State): DiscoveryFixture => state.fixtures['discovery'] as DiscoveryFixture;

/** A workout as the discovery lists send it: its card with equipment, theme, coach and duration bucket. */
export function discoveryCard(state: State, id: string): Rec {
  const cat = catalogueOf(state);
  // The fallback difficulty lets an id missing from the catalogue reach workoutCard; if no card
  // comes back, the error names the id. The code below relies on the catalogue entry existing.
  const card = workoutCard(state, id, cat.workouts[id]?.difficulty ?? 'med');
  if (!card) throw new Error(`discovery names an unknown workout ${id}`);
  const def = cat.workouts[id];
  const creator = card['creator'] as Rec;
  const coach = fixtureOf(state).coaches[String(creator['name'])] ?? {};
  const duration = durationsOf(cat, id);
  // The card's own creator fields win over the fixture's coach, which only fills in the rest; a
  // creator without a coach entry keeps just the card's fields. The coach is cloned so that the
  // reply shares nothing with the fixture.
  return {
    ...card,
    creator: { ...structuredClone(coach), ...creator },
    equipment: equipmentOf(cat, id),
    ...(def.theme ? { theme: def.theme } : {}),
    filter_duration: durationBucket(shownSeconds(duration, def.difficulty)),
  };
}

const uniqueByName = (records: Rec[]): Rec[] => {
  const seen = new Set<unknown>();
  // Set.add returns the set, which is truthy, so the first record with a name is kept and later
  // ones are dropped.
  return records.filter((r) => !seen.has(r['name']) && seen.add(r['name']));
};

/** The filter values a list offers: the equipment, coaches and target areas of its workouts. */
function filtersOf(state: State, cards: Rec[]): Rec {
  const cat = catalogueOf(state);
  const areas = new Set<string>();
  // Target areas are gathered over every intensity of each workout, and blocks without an exercise
  // add none. The set lists each area once, in the order first met.
  for (const card of cards)
    for (const blocks of Object.values(cat.workouts[String(card['_id'])].intensities))
      for (const b of blocks) for (const t of b.exercise ? cat.exercises[b.exercise].targets : []) areas.add(t);
  return {
    equipment: uniqueByName(cards.flatMap((c) => c['equipment'] as Rec[])),
    coaches: uniqueByName(
      cards.map((c) => {
        const { _id, name, avatar_url } = c['creator'] as Rec;
        return { _id, name, ...(avatar_url ? { avatar_url } : {}) };
      }),
    ),
    target_areas: [...areas].map((name) => ({ _id: cat.targetAreas[name], name })),
  };
}

function requestsOf(state: State): CoachRequest[] {
  // The list is created in the state on first use and returned itself, not as a copy, so a push by
  // the caller is kept.
  return ((state.fixtures['coachRequests'] as CoachRequest[] | undefined) ??= []);
}

/** The organization of the member's first wellness membership, as a bare id. */
function wellnessOrganization(state: State, req: Request): string | undefined {
  const flags = state.users.get(String(req.userId))?.record['flags'] as Rec | undefined;
  const first = (flags?.['wellness_client'] as Rec[] | undefined)?.[0];
  const org = first?.['organization'];
  // The organization may be stored as a record or as an id; both give the id. A missing user, flag
  // or membership gives undefined.
  return org && typeof org === 'object' ? ((org as Rec)['_id'] as string | undefined) : (org as string | undefined);
}

export function registerDiscoveryRoutes(router: Router, { state }: RouteContext): void {
  router.on('RECOMMENDED_WORKOUTS', 'GET', (req) => {
    const data = fixtureOf(state);
    const recommended = data.recommended.map((id) => discoveryCard(state, id));
    // Saved ids that the catalogue lacks are filtered out first, since discoveryCard would throw
    // and fail the whole reply. The filters cover the recommended workouts only, not the featured
    // or saved ones.
    return {
      featuredWorkouts: data.featured.map((id) => discoveryCard(state, id)),
      recommendedCategories: data.categories.map((slide) => slide.map(({ workouts: _w, ...category }) => category)),
      recommendedWorkouts: recommended,
      savedWorkouts: [...savedWorkoutIds(state, String(req.userId))]
        .filter((id) => catalogueOf(state).workouts[id])
        .map((id) => discoveryCard(state, id)),
      filters: filtersOf(state, recommended),
    };
  });

  router.on('CATEGORY_WORKOUTS', 'GET', (req) => {
    const category = fixtureOf(state)
      .categories.flat()
      .find((c) => c._id === req.params['id']);
    if (!category) return fail(404, 'No such category');
    const workouts = category.workouts.map((id) => discoveryCard(state, id));
    return { workouts, filters: filtersOf(state, workouts) };
  });

  router.on('QUORVI_WORKOUTS_GET', 'GET', (req) => {
    const cat = catalogueOf(state);
    const coachId = req.query.get('id');
    const type = req.query.get('type') || 'body';
    // An id unknown to the catalogue fails the type test and is skipped. Coaches left with no
    // workout of the type are dropped, so `count` is the number of coach groups, not of workouts.
    const groups = fixtureOf(state)
      .previews.map((group) => {
        const coach = fixtureOf(state).coaches[group.coach];
        const result = group.workouts
          .filter((id) => cat.workouts[id]?.type === type)
          .map((id) => discoveryCard(state, id));
        return { coach: structuredClone(coach), result };
      })
      .filter((g) => g.result.length && (!coachId || g.coach['_id'] === coachId));
    return { result: groups, lastPage: true, count: groups.length };
  });

  // Only the member's own wellness organization can be asked, for a coach the stand-in knows.
  router.on('REQUEST_WELLNESS_COACH', 'GET', (req) => {
    const organization = req.params['org_id'];
    const coach = req.query.get('coach_id') ?? '';
    // Membership is checked before the coach, so an outsider gets 403 even for an unknown coach.
    if (wellnessOrganization(state, req) !== organization) return fail(403, 'Not a member of that organization');
    if (!Object.values(fixtureOf(state).coaches).some((c) => c['_id'] === coach)) return fail(404, 'No such coach');
    // Requests are not deduplicated: asking twice for the same coach stores two entries.
    requestsOf(state).push({ member: String(req.userId), organization, coach });
    return { success: true };
  });
}
