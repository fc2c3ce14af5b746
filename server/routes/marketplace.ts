/*
 * Runs the marketplace of one wellness organization: its coaches and programs, a member's choice
 * of both, and votes on reviews. Each route first checks that the member belongs to the
 * organization. A coach has to be chosen before one of that coach's programs, and choosing a
 * program also writes a subscription into the member's training data. Choices and votes change the
 * fixture in memory, while the programs, coaches and reviews sent out are copies.
 */
import { now } from '../clock';
import { fail, type Request } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './shared/context';
import { ownTraining } from './shared/training-data';

type Rec = Record<string, unknown>;

interface CoachRecord extends Rec {
  _id: string;
  /** A coach who takes no new members refuses the coach choice, and his record says so. */
  accepting?: boolean;
  /**
   * Keys into the marketplace's programs. Each must exist there, as building the coach's entry
   * throws on a missing program.
   */
  program_ids?: string[];
}

interface Review extends Rec {
  _id: string;
  likes?: string[];
  dislikes?: string[];
}

interface ProgramDetail extends Rec {
  _id: string;
  name: string;
  creator: { _id: string };
  reviews?: Review[];
}

/** The wellness organization's marketplace (fixtures/marketplace.json). */
interface MarketplaceFixture {
  organization: string;
  coaches: CoachRecord[];
  programs: Record<string, ProgramDetail>;
  /** Each member's recorded coach and program. */
  choices: Record<string, { coach?: string; program?: string }>;
  /** The workout a joined program's schedule starts with. */
  firstWorkout: string;
}

/** The fields a list of programs carries; the rest is the detail page's. */
const LIST_FIELDS = ['_id', 'name', 'category', 'type', 'is_active', 'assets', 'coaches'];
/**
 * Left out of a coach's entry, which carries the programs themselves in place of their ids.
 */
const COACH_HIDDEN = ['program_ids'];

const fixture = (state: State): MarketplaceFixture => state.fixtures['marketplace'] as MarketplaceFixture;
/**
 * A key the record lacks is left out, not sent as undefined.
 */
const pick = (rec: Rec, keys: string[]): Rec =>
  Object.fromEntries(keys.filter((k) => k in rec).map((k) => [k, rec[k]]));

/** The organization ids of the token's member's wellness client entries. */
function memberOrgs(state: State, req: Request): string[] {
  const flags = state.users.get(req.userId!)?.record['flags'] as
    { wellness_client?: { organization?: unknown }[] } | undefined;
  return (flags?.wellness_client ?? []).map((entry) => {
    const org = entry.organization;
    // An entry holds its organization as a bare id or as a record, and both come out as the id in
    // text.
    return org && typeof org === 'object' ? String((org as Rec)['_id']) : String(org ?? '');
  });
}

/** The marketplace of the organization in the path, for one of its members only. */
function offeringFor(state: State, req: Request, orgId: string): MarketplaceFixture {
  const data = fixture(state);
  // The path must name this marketplace's organization and the member must belong to it; either
  // failure gets the same 403.
  if (orgId !== data.organization || !memberOrgs(state, req).includes(orgId))
    return fail(403, 'You are not a member of this organization');
  return data;
}

/** The member named in the path must be the token's member. */
function ownChoice(state: State, req: Request): MarketplaceFixture {
  const data = offeringFor(state, req, req.params['id']);
  if (req.params['user_id'] !== req.userId) return fail(403, 'Only your own choice');
  return data;
}

function listEntry(program: ProgramDetail): Rec {
  // A deep copy, since the picked fields still point at the fixture's own assets and coaches.
  return structuredClone(pick(program, LIST_FIELDS));
}

function coachEntry(data: MarketplaceFixture, coach: CoachRecord): Rec {
  const shown = Object.fromEntries(Object.entries(structuredClone(coach)).filter(([k]) => !COACH_HIDDEN.includes(k)));
  return { ...shown, programs: (coach.program_ids ?? []).map((id) => listEntry(data.programs[id])) };
}

/** A program of the member's organization, found by id across the whole marketplace. */
function programOf(data: MarketplaceFixture, id: string): ProgramDetail {
  // Looks at the record's own keys, so an id such as "constructor" gives a 404 and not something
  // every object inherits.
  return Object.hasOwn(data.programs, id) ? data.programs[id] : fail(404, 'No such program');
}

/**
 * A joined program becomes a subscription of the member's training data, available until its first
 * workout is scheduled, with the program's record, group and first schedule, so the home and the
 * scheduling pages find it.
 */
function subscribe(state: State, req: Request, data: MarketplaceFixture, program: ProgramDetail): void {
  const training = ownTraining(state, req);
  const planId = program._id;
  const lists = Object.values(training.subscriptions);
  // Searches every subscription list, not just the available one, so choosing a program again adds
  // no second subscription and leaves a started one alone.
  if (lists.some((list) => list.some((sub) => (sub['plan'] as Rec | undefined)?.['_id'] === planId))) return;
  const programs = (state.fixtures['programs'] as { programs: Record<string, Rec> }).programs;
  const coach = data.coaches.find((c) => c._id === program.creator._id);
  const cover = (program['assets'] as { cover_photo?: { href?: { feed?: string } } } | undefined)?.cover_photo?.href
    ?.feed;
  // This catalogue is not per member, so a record already there is kept as it is. A creator
  // missing from the coaches leaves the names undefined.
  programs[planId] ??= {
    name: program.name,
    color: '#1d5fbf',
    cover_photo_url: cover ?? '',
    creator: { f_name: coach?.['f_name'], l_name: coach?.['l_name'] },
    organization: { name: 'Quorvi Coaching', avatar_url: '' },
    coaches: [{ f_name: coach?.['f_name'], l_name: coach?.['l_name'] }],
    classes: [],
    num_workouts: 1,
    num_meditations: 0,
    num_unique_meditations: 0,
    published_at: new Date(now()).toISOString(),
    reviews: (program.reviews ?? []).map((r) => ({ rating: r['rating'] })),
  };
  // The hashtag is the name in lower case without spaces or punctuation: "Core & Balance 2" gives
  // "corebalance2".
  training.groups[planId] ??= {
    hashtag: program.name.toLowerCase().replace(/\W+/g, ''),
    cycle_num: 0,
    day_span: 0,
    workouts_done: 0,
  };
  // The event's id is the plan's with its first two characters replaced: "5f12ab" gives "6c12ab".
  // The subscription below uses another prefix, so the two ids differ from each other while both
  // can be traced to the plan.
  training.schedules[planId] ??= {
    current_idx: 0,
    events: [{ _id: `6c${planId.slice(2)}`, workout: data.firstWorkout }],
  };
  // Comes last, once the record, group and schedule it leads to are in place. The available list
  // is made if the member has none.
  (training.subscriptions['available'] ??= []).push({
    _id: `6a${planId.slice(2)}`,
    user: req.userId,
    created_at: new Date(now()).toISOString(),
    plan: { _id: planId },
    friends: [],
    default_intensity: 'med',
    gen_plan_tracking_at: new Date(now()).toISOString(),
    live_at: new Date(now()).toISOString(),
  });
}

/** The member's vote as the review sent holds it; the lists' other entries are not the member's to change. */
function voteOf(body: Rec, memberId: string): 'like' | 'dislike' | null {
  // A body without the list, or with something other than a list there, counts as no vote. If the
  // member is in both lists, the like wins.
  const has = (key: string) => Array.isArray(body[key]) && (body[key] as unknown[]).includes(memberId);
  if (has('likes')) return 'like';
  if (has('dislikes')) return 'dislike';
  return null;
}

export function registerMarketplaceRoutes(router: Router, { state }: RouteContext): void {
  router.on('WELLNESS_OFFERING', 'GET', (req) => {
    const data = offeringFor(state, req, req.params['id']);
    // Before any choice the active coach is null and the active program is left out.
    const choice = data.choices[req.userId!] ?? {};
    return {
      coaches: data.coaches.map((c) => coachEntry(data, c)),
      programs: Object.values(data.programs).map(listEntry),
      active_coach: choice.coach ? { _id: choice.coach } : null,
      ...(choice.program ? { active_program: choice.program } : {}),
    };
  });

  router.on('WELLNESS_COACH_CHOICE', 'PUT', (req) => {
    const data = ownChoice(state, req);
    const { coach_id } = (req.body ?? {}) as { coach_id?: unknown };
    const coach = data.coaches.find((c) => c._id === coach_id);
    // The refusals of both choice routes are ordinary answers with an error text, unlike the
    // failed requests made by fail, so a client has to look for the error field.
    if (!coach) return { error: 'No such coach in your organization' };
    // Only an explicit false refuses; a coach without the field takes members.
    if (coach.accepting === false) return { error: 'This coach is not taking new members' };
    // Replaces the whole choice, which also drops a program chosen earlier. That keeps the rule
    // that the recorded program belongs to the recorded coach.
    data.choices[req.userId!] = { coach: coach._id };
    return { success: true };
  });

  router.on('WELLNESS_PROGRAM_CHOICE', 'PUT', (req) => {
    const data = ownChoice(state, req);
    const { program_id } = (req.body ?? {}) as { program_id?: unknown };
    const choice = data.choices[req.userId!];
    const program =
      typeof program_id === 'string' && Object.hasOwn(data.programs, program_id) ? data.programs[program_id] : null;
    if (!program) return { error: 'No such program in your organization' };
    // Holds when no coach has been chosen and when the program belongs to another coach.
    if (!choice?.coach || program.creator._id !== choice.coach) return { error: 'Choose this program’s coach first' };
    choice.program = program._id;
    subscribe(state, req, data, program);
    return { success: true };
  });

  router.on('MARKETPLACE_PROGRAM', 'GET', (req) => {
    if (req.params['type'] !== 'program' || req.query.get('mode') !== 'marketplace')
      return fail(404, 'No such program');
    const data = fixture(state);
    if (!memberOrgs(state, req).includes(data.organization))
      return fail(403, 'You are not a member of this organization');
    return structuredClone(programOf(data, req.params['id']));
  });

  router.on('MARKETPLACE_PROGRAM_REVIEW', 'PUT', (req) => {
    const data = fixture(state);
    if (!memberOrgs(state, req).includes(data.organization))
      return fail(403, 'You are not a member of this organization');
    // The path gives just the review's id, so the reviews of all programs are searched.
    const review = Object.values(data.programs)
      .flatMap((p) => p.reviews ?? [])
      .find((r) => r._id === req.params['id']);
    if (!review) return fail(404, 'No such review');
    const me = req.userId!;
    const vote = voteOf((req.body ?? {}) as Rec, me);
    // The member is taken out of both lists before the vote is added. Sending the same vote twice
    // counts once, going from like to dislike moves the id across, and a body without a vote
    // withdraws it.
    review.likes = (review.likes ?? []).filter((id) => id !== me);
    review.dislikes = (review.dislikes ?? []).filter((id) => id !== me);
    if (vote === 'like') review.likes.push(me);
    if (vote === 'dislike') review.dislikes.push(me);
    return structuredClone(review);
  });
}
