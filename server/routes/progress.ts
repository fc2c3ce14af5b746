import type { BodyOf } from '../../src/services/infrastructure/contract/contract-types';
import { now } from '../clock';
import { PHOTO_UPLOAD_LIMIT, fail, type Request, reply } from '../http';
import type { Router } from '../router';
import { newId, type State, type StoredUser } from '../state';
import { UPLOADS_PATH, assetUploadHooks } from './shared/uploads';
import type { RouteContext } from './shared/context';
import { achievementPoints, levelOf, rewardsOf } from './shared/achievement-data';
import { todaySteps } from './shared/activity-data';
import { coachOverview } from './shared/insights-data';

type Rec = Record<string, unknown>;

interface StoredEntry extends Rec {
  _id: string;
  creator: string;
  code?: string;
  type?: string;
  stats?: { val?: number; unit?: string; sys?: number; dia?: number };
  flags?: Rec;
  timestamp: number;
  created_at: string;
  /** When set, the server refuses to delete the entry with this message. */
  locked?: string;
}

interface FixtureMember {
  success: boolean;
  height?: Rec;
  fatGoal?: number;
  photos?: number;
  /** Which photo, oldest first, carries the start mark. */
  startPhoto?: number;
  /** The photo (by number, oldest first) the server refuses to delete. */
  lockedPhoto?: number;
  /** Whether the dashboard shows today's steps. */
  steps?: boolean;
  entries: (Rec & { _id: string; daysAgo: number })[];
  /**
   * What the member is asked to update. A measurement with `everyDays` falls due that many days after
   * its newest reading; without a reading (and for a form) it fell due `dueDaysAgo` days ago.
   */
  due: (Rec & { _id: string; type: string; dueDaysAgo: number; everyDays?: number })[];
  visitForms: (Rec & { _id: string; startDaysAgo: number; expiresInDays: number })[];
  rewards_of_forms?: Rec;
}

interface MemberProgress {
  fixture: FixtureMember;
  entries: StoredEntry[];
  forms: StoredEntry[];
}

const DAY = 86_400_000;
const KG_PER_LB = 0.45359237;
const PHOTO_HOST = '/media/picture.jpg?photo=';

const fixtureOf = (state: State) =>
  state.fixtures['progress'] as { pageSize: number; members: Record<string, FixtureMember> };

const daysFromNow = (days: number) => new Date(now() + days * DAY).toISOString();

function entryOf(creator: string, rec: Rec, at: number): StoredEntry {
  return {
    ...rec,
    _id: String(rec['_id'] ?? newId()),
    creator,
    timestamp: Math.floor(at / 1000),
    created_at: new Date(at).toISOString(),
  } as StoredEntry;
}

function progressOf(state: State, userId: string): MemberProgress {
  const all = (state.fixtures['progressStore'] ??= new Map()) as Map<string, MemberProgress>;
  let held = all.get(userId);
  if (held) return held;
  const fixture = structuredClone(
    fixtureOf(state).members[userId] ?? { success: false, entries: [], due: [], visitForms: [] },
  );
  const today = now();
  const entries = fixture.entries.map(({ daysAgo, ...rec }) => entryOf(userId, rec, today - daysAgo * DAY));
  for (let i = 0; i < (fixture.photos ?? 0); i++) {
    const at = today - (200 - i * 12) * DAY;
    entries.push(
      entryOf(
        userId,
        {
          _id: `p${userId.slice(-6)}${String(i).padStart(16, '0')}`,
          code: 'ProgressPhoto',
          progress: `${PHOTO_HOST}${i}`,
          flags: { start: i === (fixture.startPhoto ?? 0) },
          ...(i === fixture.lockedPhoto ? { locked: 'This photo is part of a submitted challenge' } : {}),
        },
        at,
      ),
    );
  }
  const forms = fixture.visitForms.map(({ startDaysAgo, expiresInDays, ...rec }) => ({
    ...entryOf(
      userId,
      { ...rec, form_data: visitDates(rec['form_data'], today), type: 'VisitForm' },
      today - startDaysAgo * DAY,
    ),
    start_basis: daysFromNow(-startDaysAgo),
    expires_at: daysFromNow(expiresInDays),
  }));
  held = { fixture, entries, forms };
  all.set(userId, held);
  return held;
}

/**
 * A form's date fields hold the day of the visit relative to today, written as the member's photo
 * of the form reads it: month, day and a year of four digits or two.
 */
function visitDates(fields: unknown, today: number): unknown {
  if (!Array.isArray(fields)) return fields;
  return (fields as Rec[]).map(({ visitDaysAgo, yearDigits, ...field }) => {
    if (typeof visitDaysAgo !== 'number') return field;
    const day = new Date(today - visitDaysAgo * DAY);
    const year = String(day.getUTCFullYear());
    return {
      ...field,
      values: [String(day.getUTCMonth() + 1), String(day.getUTCDate()), yearDigits === 2 ? year.slice(2) : year],
    };
  });
}

/**
 * The updates due today, each dated from the member's own readings: a reading logged since a kind fell
 * due takes it off the list until it falls due again.
 */
function dueNow(data: MemberProgress): Rec[] {
  const today = now();
  return data.fixture.due.flatMap(({ dueDaysAgo, everyDays, ...rec }) => {
    const last = everyDays === undefined ? undefined : newest(data.entries, rec.type);
    const at = last && everyDays !== undefined ? last.timestamp * 1000 + everyDays * DAY : today - dueDaysAgo * DAY;
    return at <= today ? [{ ...rec, due_at: new Date(at).toISOString() }] : [];
  });
}

const member = (state: State, req: Request): StoredUser => state.users.get(req.userId!)!;
const isMetric = (user: StoredUser) => (user.record['settings'] as Rec | undefined)?.['metrics'] === 'SI';
const goalOf = (user: StoredUser, field: string): Rec | undefined =>
  ((user.record['health'] as Rec | undefined)?.[field] as Rec | undefined)?.['goal'] as Rec | undefined;
const healthGoal = (user: StoredUser, field: string): number | undefined => {
  const goal = goalOf(user, field);
  return typeof goal?.['stat'] === 'number' ? goal['stat'] : undefined;
};

/** The weight goal in the member's unit: a goal keeps the unit it was set in. */
function weightGoalOf(user: StoredUser, metric: boolean): number | undefined {
  const stat = healthGoal(user, 'weight');
  if (stat === undefined) return undefined;
  const unit = goalOf(user, 'weight')?.['unit'];
  return inUnit({ stats: { val: stat, unit: typeof unit === 'string' ? unit : undefined } } as StoredEntry, metric);
}

/** A weight in the member's unit; an entry without a unit was logged in it. */
function inUnit(entry: StoredEntry, metric: boolean): number {
  const val = entry.stats?.val ?? 0;
  const unit = entry.stats?.unit ?? (metric ? 'kg' : 'lb');
  if (metric === (unit === 'kg')) return val;
  return Math.round((metric ? val * KG_PER_LB : val / KG_PER_LB) * 10) / 10;
}

/** An entry as the member sees it: without the stand-in's own refusal note. */
function shown(entry: StoredEntry): Rec {
  const copy: Rec = { ...entry };
  delete copy['locked'];
  delete copy['achievement'];
  return copy;
}

const newest = (entries: StoredEntry[], code: string) =>
  entries.filter((e) => e.code === code).sort((a, b) => b.timestamp - a.timestamp)[0];

/** A saved height stat as a number: the personal data page stores its digits as text. */
function statNumber(stat: unknown): number | undefined {
  if (typeof stat === 'number') return stat;
  return typeof stat === 'string' && /^\d+$/.test(stat) ? Number(stat) : undefined;
}

/** The member's saved height, else the one the fixture starts with. */
function heightOf(user: StoredUser, data: MemberProgress): Rec | undefined {
  const health = user.record['health'] as Rec | undefined;
  const saved = health?.['height'] as Rec | undefined;
  const stat = statNumber(saved?.['stat']);
  if (stat === undefined) return data.fixture.height ? { ...data.fixture.height } : undefined;
  const sub = statNumber((health?.['height_sub'] as Rec | undefined)?.['stat']);
  return saved?.['unit'] === 'cm' || sub === undefined ? { stat } : { stat, stat_sub: sub };
}

function overview(state: State, user: StoredUser): Rec {
  const data = progressOf(state, user._id);
  const metric = isMetric(user);
  const stats: Rec = {};
  const weight = newest(data.entries, 'BodyWeight');
  const weightGoal = weightGoalOf(user, metric);
  if (weight) {
    const current = inUnit(weight, metric);
    stats['BodyWeight'] = {
      current,
      goal: weightGoal,
      to_go: weightGoal === undefined ? 0 : Math.round((current - weightGoal) * 10) / 10,
      unit: metric ? 'kg' : 'lb',
      last_updated: weight.created_at,
    };
    const height = heightOf(user, data);
    const metres = metric
      ? Number(height?.['stat']) / 100
      : (Number(height?.['stat']) * 12 + Number(height?.['stat_sub'] ?? 0)) * 0.0254;
    const kg = metric ? current : current * KG_PER_LB;
    if (metres > 0) stats['BMI'] = { current: Math.round((kg / metres ** 2) * 10) / 10 };
  }
  const fat = newest(data.entries, 'BodyFat');
  const fatGoal = healthGoal(user, 'fat_percent') ?? data.fixture.fatGoal;
  if (fat) {
    const current = fat.stats?.val ?? 0;
    stats['BodyFat'] = {
      current,
      goal: fatGoal,
      to_go: fatGoal === undefined ? 0 : current - fatGoal,
      last_updated: fat.created_at,
    };
  }
  const bp = newest(data.entries, 'BloodPressure');
  if (bp) stats['BloodPressure'] = { sys: bp.stats?.sys, dia: bp.stats?.dia, last_updated: bp.created_at };
  const sugar = newest(data.entries, 'BloodSugar');
  if (sugar) stats['BloodSugar'] = { current: sugar.stats?.val, last_updated: sugar.created_at };
  if (data.fixture.steps) stats['Steps'] = { ...todaySteps(state, user), last_updated: new Date(now()).toISOString() };
  const photos = data.entries.filter((e) => e.code === 'ProgressPhoto').sort((a, b) => b.timestamp - a.timestamp);
  stats['ProgressPhotos'] = { start: photos.find((p) => p.flags?.['start'] === true), latest: photos[0] };
  const height = heightOf(user, data);
  if (height) stats['height'] = height;
  const level = levelOf(state, user._id);
  if (level) stats['AchievementsProfile'] = { _id: `${user._id}:achievements`, level: level.level };
  const rewards = rewardsOf(state, user._id);
  if (rewards) stats['RewardsProfile'] = rewards;
  // A form stays due until it is submitted; one whose window has closed opens on its expired notice.
  const dueForms = new Set(
    data.forms.filter((f) => f['status'] === 'scheduled' || f['status'] === 'expired').map((f) => f._id),
  );
  return {
    // A member's dashboard is ready once both body composition kinds are logged.
    success: data.fixture.success || (!!weight && !!fat),
    stats,
    assessments: dueNow(data).filter((d) => d['type'] !== 'VisitForm' || dueForms.has(String(d['_id']))),
    pendingAssessments: data.forms.filter((f) => f['status'] === 'complete'),
    rejectedAssessments: data.forms.filter((f) => f['status'] === 'rejected'),
  };
}

/** The member's own entry or form; another member's id reads as not found. */
function ownRecord(state: State, req: Request): StoredEntry {
  const data = progressOf(state, req.userId!);
  const id = req.params['id'];
  return data.entries.find((e) => e._id === id) ?? data.forms.find((f) => f._id === id) ?? fail(404, 'No such entry');
}

/** Measurements, photos, due updates and visit forms; every read and write is the token's member's own. */
export function registerProgressRoutes(router: Router, { state }: RouteContext): void {
  // A visit form's photo: only the member's own form that is due takes it, and it then waits for approval.
  assetUploadHooks.push((asset) => {
    if (asset.model !== 'TrackingAssessment') return;
    const form = progressOf(state, asset.owner).forms.find((f) => f._id === asset.target);
    if (!form) return fail(404, 'No such visit form');
    if (form['status'] !== 'scheduled') return fail(409, 'This form is not due');
    form['status'] = 'complete';
    form['asset'] = { href: { original: UPLOADS_PATH + asset._id, gallery: UPLOADS_PATH + asset._id } };
  });

  // A coach asks for a subscriber's overview on the same path.
  router.on('BODY_COMP_OVERVIEW', 'GET', (req) =>
    req.query.get('insight_type') === 'coach' ? coachOverview(state, req) : overview(state, member(state, req)),
  );

  router.on('ASSESSMENTS', 'GET', (req) => {
    const creator = req.query.get('creator');
    if (creator && creator !== req.userId) return fail(403, 'Only your own progress');
    const data = progressOf(state, req.userId!);
    // A plain "+" joins kinds (and reads as a space once decoded); an encoded "%2B" is part of a kind's name.
    const codes = req.query.get('code')?.split(' ').filter(Boolean);
    const page = Math.max(0, Number(req.query.get('page') ?? 0) || 0);
    const count = Math.max(1, Number(req.query.get('count') ?? 0) || fixtureOf(state).pageSize);
    const all = data.entries
      .filter((e) => !codes || codes.includes(String(e.code)))
      .sort((a, b) => b.timestamp - a.timestamp)
      .map(shown);
    return { items: all.slice(page * count, (page + 1) * count), last_page: (page + 1) * count >= all.length };
  });

  router.on('ASSESSMENTS', 'POST', (req) => {
    const body = (req.body ?? {}) as Rec;
    if (body['creator'] !== undefined && body['creator'] !== req.userId) return fail(403, 'Only your own progress');
    // Its kind and the ranges of its values were held to the route's contract before this.
    const { code, stats } = body as BodyOf<'ASSESSMENTS', 'POST'>;
    const entry = entryOf(req.userId!, { code, stats: stats as StoredEntry['stats'] }, now());
    progressOf(state, req.userId!).entries.push(entry);
    return reply(201, entry);
  });

  router.on('ASSESSMENT', 'GET', (req) => {
    const stored = ownRecord(state, req);
    const record = shown(stored);
    if (stored.type !== 'VisitForm') return { result: record };
    const extra = progressOf(state, req.userId!).fixture.rewards_of_forms ?? {};
    // A form earns the points of the achievement it proves.
    const points = achievementPoints(state, req.userId!, stored['achievement']);
    return { result: record, totalPoints: points, rewards: extra['rewards'] ?? [] };
  });

  router.on('ASSESSMENT', 'PATCH', (req) => {
    const record = ownRecord(state, req);
    if (!Array.isArray(req.body) || !req.body.length) return fail(400, 'Expected a list of patch entries');
    const ops = req.body as Rec[];
    const updates: (() => void)[] = [];
    for (const op of ops) {
      if (op['op'] !== 'replace' || typeof op['path'] !== 'string')
        return fail(400, 'Only replace operations are accepted');
      const path = op['path'];
      const field = /^form_data\.(\d+)\.values$/.exec(path);
      if (path === 'status') {
        if (record.type !== 'VisitForm' || op['value'] !== 'scheduled')
          return fail(403, 'A form can only be set back to scheduled');
        updates.push(() => {
          record['status'] = 'scheduled';
          delete record['asset'];
        });
      } else if (field) {
        const fields = record['form_data'] as Rec[] | undefined;
        const at = Number(field[1]);
        const values = op['value'];
        if (!fields?.[at] || !Array.isArray(values) || !values.every((v) => typeof v === 'string'))
          return fail(400, 'No such field, or the values are not texts');
        updates.push(() => (fields[at]['values'] = values));
      } else if (path === 'flags.start') {
        if (record.code !== 'ProgressPhoto') return fail(400, 'Only a photo can be the start photo');
        if (typeof op['value'] !== 'boolean') return fail(400, 'flags.start takes true or false');
        const set = op['value'];
        updates.push(() => {
          if (set)
            for (const e of progressOf(state, req.userId!).entries) if (e.flags?.['start']) e.flags['start'] = false;
          record.flags = { ...record.flags, start: set };
        });
      } else {
        return fail(400, `The field ${path} cannot be changed`);
      }
    }
    // Every operation was valid: apply them all, or none was applied.
    for (const update of updates) update();
    return { success: true, result: shown(record) };
  });

  router.allowBody('ALTERNATIVE_ASSET', 'POST', PHOTO_UPLOAD_LIMIT);
  // The progress photo plugin's own upload: one picture, stored as a new progress photo of the member.
  router.on('ALTERNATIVE_ASSET', 'POST', async (req) => {
    const type = String(req.headers['content-type'] ?? '');
    if (!type.startsWith('multipart/form-data')) return fail(400, 'Expected a multipart form');
    const form = await new globalThis.Request('http://stand-in.local/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(req.rawBody),
    })
      .formData()
      .catch(() => fail(400, 'The form could not be read'));
    const file = form.get('photo');
    if (!(file instanceof Blob) || !file.size) return fail(400, 'No picture in the form');
    if (file.type !== 'image/jpeg' && file.type !== 'image/png')
      return fail(415, 'The picture must be a JPEG or a PNG');
    const id = newId();
    state.assets.set(id, {
      _id: id,
      owner: req.userId!,
      model: 'TrackingAssessment',
      target: req.userId!,
      path: 'progress',
      crops: {},
      type: file.type,
      bytes: Buffer.from(await file.arrayBuffer()),
    });
    const url = UPLOADS_PATH + id;
    const item = entryOf(req.userId!, { code: 'ProgressPhoto', progress: url, flags: { start: false } }, now());
    const data = progressOf(state, req.userId!);
    if (!data.entries.some((e) => e.code === 'ProgressPhoto' && e.flags?.['start'])) item.flags = { start: true };
    data.entries.push(item);
    return reply(201, { result: { url, item } });
  });

  router.on('ASSESSMENT', 'DELETE', (req) => {
    const record = ownRecord(state, req);
    if (record.locked) return fail(409, record.locked);
    const data = progressOf(state, req.userId!);
    data.entries = data.entries.filter((e) => e._id !== record._id);
    return { success: true };
  });
}
