/*
 * Checks that the ids named across the JSON fixtures lead to something the server really answers.
 * links() collects them as triples of label, member and address, with valuesOf and idOf digging
 * the ids out of nested records. The test then requests each address as the member who would
 * follow it. Failures are gathered and compared at the end, so one run names all the dangling ids
 * and not just the first.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { signIn, type Member, type Rec, type Session } from './stand-in-members';

const FIXTURES = 'server/fixtures';
const read = (name: string): Rec => JSON.parse(readFileSync(join(FIXTURES, `${name}.json`), 'utf8')) as Rec;

/** A notification about a post deleted since: the app says "Post has been deleted". */
const DELETED_ON_PURPOSE = new Set(['7c00000000000000000000ff']);

/** Every value under a key of that name, anywhere in a fixture. */
function valuesOf(value: unknown, key: string, found: unknown[] = []): unknown[] {
  // The recursive calls share one found list, so matches from every depth end up in a single flat
  // array, in the order they are met.
  if (Array.isArray(value)) value.forEach((v) => valuesOf(v, key, found));
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) {
      // A matched value is kept and then searched as well. For the key post, { post: { post: 'b' }
      // } gives the inner object first and then 'b'.
      if (k === key) found.push(v);
      valuesOf(v, key, found);
    }
  return found;
}

/**
 * A fixture may name a record by its bare id or embed the whole record; both come out as the id.
 * Null and other values give undefined.
 */
const idOf = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : v && typeof v === 'object' ? ((v as Rec)['_id'] as string | undefined) : undefined;

/** The links of the demo world: what names it, which member follows it, and the address that serves it. */
function links(): [string, Member, string][] {
  const out: [string, Member, string][] = [];
  const add = (where: string, member: Member, path: string) => out.push([where, member, path]);

  // No entry is skipped here, unlike the notifications below, so an activity post without an id
  // would be requested as undefined and show up by that name if it is not served.
  for (const post of valuesOf(read('activity'), 'post').map(idOf))
    add(`activity post ${post}`, 'demo', `/community/post/${post}`);
  for (const post of valuesOf(read('notifications'), 'post').map(idOf))
    if (post && !DELETED_ON_PURPOSE.has(post)) add(`notification post ${post}`, 'demo', `/community/post/${post}`);

  const events = read('events');
  for (const convo of valuesOf(events, 'conversation'))
    add(`event conversation ${String(convo)}`, 'demo', `/conversation/${String(convo)}`);
  for (const convo of valuesOf(read('programs'), 'conversation'))
    add(`program conversation ${String(convo)}`, 'demo', `/conversation/${String(convo)}`);

  const training = read('training');
  const featured = training['featured'] as Rec;
  const namedEvents = [...valuesOf(read('achievements'), 'event'), featured['featured_event']] as Rec[];
  // The address needs the event and its organization, so an event embedded without one of the two
  // cannot be followed and is left out.
  for (const event of namedEvents.filter((e) => e['_id'] && e['organization']))
    add(`event ${event['_id']}`, 'demo', `/organization/${event['organization']}/event/${event['_id']}`);

  // Subscriptions, feed targets and conversations may name the same plan; the set makes it one
  // request.
  const plans = new Set(valuesOf(training['subscriptions'], 'plan').map(idOf));
  for (const post of (read('feed')['posts'] as Rec[]).filter((p) => p['target'])) plans.add(idOf(post['target']));
  for (const convo of read('conversations')['conversations'] as Rec[])
    if (convo['program']) plans.add(convo['program']);
  for (const plan of plans) add(`program ${plan}`, 'demo', `/group/${plan}`);

  const schedules = training['schedules'] as Record<string, { events: Rec[] }>;
  // Schedules are keyed records, each with its own events. They are flattened to workout ids,
  // where a workout planned on several days counts once.
  const workouts = new Set(Object.values(schedules).flatMap((s) => s.events.map((e) => String(e['workout']))));
  workouts.add(idOf(featured['featured_workout'])!);
  for (const workout of workouts) add(`workout ${workout}`, 'demo', `/fitness/workout/${workout}`);

  const handles = new Set<string>();
  for (const person of [
    ...(read('feed')['people'] as Rec[]),
    ...(read('conversations')['people'] as Rec[]),
    ...(read('profiles')['accounts'] as Rec[]),
  ])
    if (person['handle']) handles.add(String(person['handle']));
  for (const handle of handles) add(`member ${handle}`, 'demo', `/profile/${handle}`);

  // A member's organizations: its own events and the wellness resources of each that covers it.
  for (const file of readdirSync(FIXTURES).filter((f) => /^users.*\.json$/.test(f))) {
    // Only these three addresses have a sign-in to follow links with. For another record the
    // lookup gives undefined and the loop moves on.
    for (const { email, record } of JSON.parse(readFileSync(join(FIXTURES, file), 'utf8')) as Rec[]) {
      const member = (
        { 'demo@quorvi.example': 'demo', 'wellness@quorvi.example': 'wes', 'multi@quorvi.example': 'multi' } as Record<
          string,
          Member
        >
      )[email];
      if (!member) continue;
      const own = idOf(record['organization']);
      if (own) add(`${member}'s organization ${own}`, member, `/organization/${own}/events`);
      // A member without flags or without coverage gives an empty list here, so only the
      // organization's own link remains.
      for (const org of ((record['flags'] as Rec)?.['wellness_client'] ?? []).map((e: Rec) => idOf(e['organization'])))
        add(`${member}'s coverage ${org}`, member, `/user/me/resources/${org}`);
    }
  }
  return out;
}

test('every id a fixture names is served to the member who meets it', async ({ request }) => {
  // Each member signs in once, at the first link that needs it, and the session serves all the
  // later ones.
  const sessions = new Map<Member, Session>();
  const missing: string[] = [];
  for (const [where, member, path] of links()) {
    if (!sessions.has(member)) sessions.set(member, await signIn(request, member));
    const { status } = await sessions.get(member)!.send('GET', path);
    if (status !== 200) missing.push(`${where}: GET ${path} answered ${status}`);
  }
  expect(missing).toEqual([]);
});
