/*
 * Serves challenges with their standings and teams. Routes that name a challenge start at
 * `challengeOf`, which pairs it with its board; `boardPage` and `teamView` then shape what the
 * member sees, and `withStandings` reuses `boardPage` for the home cards. Membership lives in the
 * team slots and scores in the board's `boardOrder`, so joining has to update both. The changing
 * routes write straight into the stored boards, and reading a steps board also refreshes its
 * scores first.
 */
import { fail, type Request } from '../http';
import type { Router } from '../router';
import { newId, type State } from '../state';
import type { RouteContext } from './shared/context';
import { type BoardScores, boardOrder } from './shared/board-order';
import { challengeView, homeChallenges, statusOf } from './shared/training-data';
import { challengeSteps } from './shared/activity-data';
import { outsidePicture } from './shared/pictures';
import { now } from '../clock';

type Rec = Record<string, unknown>;

interface Colleague {
  _id: string;
  name: string;
  handle: string;
  gender: string;
}

/**
 * One place on a roster. "accepted" makes its person a member, while "invited" holds the place
 * without membership. A place is open when it has no user or its status contains "open".
 */
interface Slot {
  user?: string;
  status: string;
  leader?: boolean;
  anonymous?: boolean;
  anon_name?: string;
}

interface StoredTeam {
  _id: string;
  name: string;
  active_image?: string;
  upcoming_image?: string;
  gradient_image?: string;
  color?: string;
  hex?: string;
  icon?: string;
  template?: string;
  slots: Slot[];
}

interface Board {
  /** Changed only through its `boardOrder`, which keeps the board in order. */
  scores: BoardScores;
  /**
   * Absent until the first team is made; readers treat that as an empty list.
   */
  teams?: StoredTeam[];
}

interface CompetitionsFixture {
  organization: string;
  colleagues: Colleague[];
  challenges: Rec[];
  boards: Record<string, Board>;
}

/**
 * The fields a leader may replace. `_id` and `slots` are left out, so a patch cannot alter the
 * team's identity or roster.
 */
const PATCHABLE = ['active_image', 'upcoming_image', 'gradient_image', 'color', 'hex', 'icon', 'template', 'name'];
export const TEAM_COLORS = ['red', 'orange', 'purple', 'green', 'blue', 'yellow', 'pink', 'gray'];

function fixtureOf(state: State): CompetitionsFixture {
  return state.fixtures['competitions'] as CompetitionsFixture;
}

/** The challenge the path names, among those the token's member may see. */
function challengeOf(state: State, req: Request): { comp: Rec; board: Board } {
  const data = fixtureOf(state);
  // Home challenges come first, so `find` prefers them when an id is in both lists. A member with
  // no home challenges gets none of the others either.
  const all = [...homeChallenges(state, req), ...(homeChallenges(state, req).length ? data.challenges : [])];
  const comp = all.find((c) => c['_id'] === req.params['comp_id'] && c['organization'] === req.params['id']);
  if (!comp) return fail(404, 'No such challenge');
  // A challenge without a board is given an empty one that is stored, so what a route then adds to
  // it is still there on the next request.
  const board = (data.boards[String(comp['_id'])] ??= { scores: {} });
  return { comp, board };
}

function teamOf(board: Board, id: string): StoredTeam {
  // Works as an expression because `fail` does not return: callers can rely on getting a team.
  return board.teams?.find((t) => t._id === id) ?? fail(404, 'No such team');
}

const teamSize = (comp: Rec): number => Number(comp['num_users_per_team'] ?? 2);
const mySlot = (team: StoredTeam, me: string): Slot | undefined => team.slots.find((s) => s.user === me);
const isOpen = (slot: Slot): boolean => !slot.user || slot.status.includes('open');
const taken = (team: StoredTeam): Slot[] => team.slots.filter((s) => !isOpen(s));
/**
 * Invited people count as taken. With a team size of 4, three accepted and one invited make a full
 * team. The comparison also holds for rosters longer than the size.
 */
const isFull = (comp: Rec, team: StoredTeam): boolean => taken(team).length >= teamSize(comp);

/** Puts new contents into a place of the roster, which keeps its position. */
function refill(place: Slot, contents: Slot): void {
  // Old keys are deleted first, since `Object.assign` alone would leave a former `leader` or
  // `anon_name` on the next person. Keeping the same object keeps its index in `slots`.
  for (const key of Object.keys(place)) delete (place as unknown as Rec)[key];
  Object.assign(place, contents);
}

/** A person takes a place on the team: the one already theirs, else the first open one, else a new one at the end. */
function takePlace(team: StoredTeam, contents: Slot, own?: Slot): void {
  // The person's own place comes first, so accepting an invitation fills the invited slot and does
  // not put them on the roster twice.
  const place = own ?? team.slots.find(isOpen);
  if (place) refill(place, contents);
  else team.slots.push(contents);
}

const memberTeam = (board: Board, me: string): StoredTeam | undefined =>
  board.teams?.find((t) => mySlot(t, me)?.status === 'accepted');

/** How a person shows on boards and teams: the member's own anonymous character hides the name everywhere. */
function person(state: State, comp: Rec, id: string, me: string): Rec {
  if (id === me) {
    // The way the member takes part wins over the way they would join; with neither set they show
    // under their own name.
    const as = (comp['participating_as'] ?? comp['join_as'] ?? {}) as Rec;
    const user = state.users.get(me)?.record ?? {};
    if (as['anonymous']) return { _id: id, name: as['name'], anonymous: true };
    return { _id: id, name: user['name'], handle: user['handle'], about: { gender: 'female' } };
  }
  const c = fixtureOf(state).colleagues.find((x) => x._id === id);
  if (c) return { _id: id, name: c.name, handle: c.handle, about: { gender: c.gender } };
  // A member of the demo world who is not a colleague still shows by name on the boards.
  const user = state.users.get(id)?.record;
  // An id known nowhere still gives a row, with nothing but the id.
  return user ? { _id: id, name: user['name'], handle: user['handle'] } : { _id: id };
}

function teamView(state: State, comp: Rec, team: StoredTeam, me: string): Rec {
  const members: Rec[] = team.slots.map((slot) => {
    if (!slot.user || slot.status.includes('open')) return { status: 'open', name: 'Open' };
    // Anonymity on the slot wins over what `person` would give, so a teammate's chosen name is
    // shown in place of their real one.
    const who = slot.anonymous ? { name: slot.anon_name, anonymous: true } : person(state, comp, slot.user, me);
    const shown = { ...who };
    delete shown['_id'];
    return {
      user: slot.user,
      status: slot.status,
      ...(slot.leader ? { leader: true } : {}),
      ...shown,
      is_me: slot.user === me,
    };
  });
  // Fills the view up to the team size: two slots in a team of 4 get two open places added. Only
  // the answer is padded; the stored roster keeps its length.
  while (members.length < teamSize(comp)) members.push({ status: 'open', name: 'Open' });
  const rest: Rec = { ...team };
  delete rest['slots'];
  return {
    ...rest,
    members,
    is_mine: mySlot(team, me)?.status === 'accepted',
    team_stats: { full: isFull(comp, team) },
    competition: { start_at: challengeView(comp)['start_at'], num_users_per_team: teamSize(comp) },
  };
}

/** One board page; a page carries the rows of the pages before it too, so a list of pages stays whole. */
interface BoardQuery {
  today: boolean;
  teamBoard: boolean;
  count: number;
  page: number;
  teamId: string | null;
}

/**
 * The limits keep the slices valid: a count of 0 becomes 1 and a page of -2 becomes 0. Pages count
 * from 0.
 */
const boardQuery = (req: Request): BoardQuery => ({
  today: req.query.get('today') === 'true',
  teamBoard: req.query.get('format') === 'team',
  count: Math.max(1, Number(req.query.get('count') ?? 10)),
  page: Math.max(0, Number(req.query.get('page') ?? 0)),
  teamId: req.query.get('team'),
});

/** A steps board counts the days of tracker records of the members who have them, as they stand now. */
function ownStepScores(state: State, comp: Rec, order: ReturnType<typeof boardOrder>): void {
  if (comp['type'] !== 'steps' || statusOf(comp) === 'upcoming') return;
  // Start and end are stored as minutes from now, so -1440 means the challenge began a day ago.
  // Without an end the window stays open.
  const start = now() + Number(comp['start_in_minutes'] ?? 0) * 60_000;
  const end = typeof comp['end_in_minutes'] === 'number' ? now() + comp['end_in_minutes'] * 60_000 : Infinity;
  // Walks a copy, because `order.set` can move a member within the order while the loop is
  // running.
  for (const id of order.ids(0).slice()) {
    const counted = challengeSteps(state, id, start, end);
    // The pair holds the overall score first and today's second, matching columns 0 and 1. Equal
    // scores are skipped, which spares placing the member again.
    if (counted && (counted[0] !== order.scoreOf(id, 0) || counted[1] !== order.scoreOf(id, 1))) order.set(id, counted);
  }
}

function boardPage(state: State, comp: Rec, board: Board, query: BoardQuery, me: string): Rec {
  const { today, teamBoard, count, page, teamId } = query;
  const column = today ? 1 : 0;
  const order = boardOrder(board.scores);
  // Has to come before ranks or sums are read, or the page would show the scores of an earlier
  // request.
  ownStepScores(state, comp, order);
  const scoreOf = (id: string) => order.scoreOf(id, column);
  const teamOfPerson = (id: string) =>
    board.teams?.find((t) => t.slots.some((s) => s.user === id && s.status === 'accepted'));
  const team = teamId ? teamOf(board, teamId) : undefined;
  // Page 2 with a count of 10 shows 30 rows, not rows 21 to 30.
  const shown = (page + 1) * count;

  let rows: Rec[];
  let own: Rec | undefined;
  let size: number;
  let sum = 0;
  // Naming a team always gives the board of its people, even when the team format is asked for.
  if (teamBoard && !team) {
    rows = (board.teams ?? []).map((t) => ({
      _id: t._id,
      name: t.name,
      avatar_url: t.active_image,
      score: taken(t).reduce((total, s) => total + scoreOf(String(s.user)), 0),
      ...(mySlot(t, me)?.status === 'accepted' ? { is_my_ranking: true } : {}),
    }));
    rows.sort((a, b) => Number(b['score']) - Number(a['score']));
    // Rank is the position after sorting, so teams with equal scores get successive ranks, in the
    // order they have in the stored list.
    rows.forEach((row, i) => (row['rank'] = i + 1));
    for (const row of rows) sum += Number(row['score']);
    // The own row, the sum and the size are taken before the rows are cut, so a member whose team
    // stands below the page still gets its ranking.
    own = rows.find((r) => r['is_my_ranking']);
    size = rows.length;
    rows = rows.slice(0, shown);
  } else {
    // Only the rows of the page are made; the board keeps its members in order.
    const ids = team
      ? taken(team)
          .map((s) => String(s.user))
          .filter((id, i, all) => all.indexOf(id) === i && order.placeOf(id, column) >= 0 && teamOfPerson(id) === team)
          .sort((a, b) => order.placeOf(a, column) - order.placeOf(b, column))
      : order.ids(column);
    const rowOf = (id: string, rank: number): Rec => {
      const t = teamOfPerson(id);
      const slot = t?.slots.find((s) => s.user === id);
      const who = slot?.anonymous ? { _id: id, name: slot.anon_name, anonymous: true } : person(state, comp, id, me);
      return {
        ...who,
        score: scoreOf(id),
        ...(t ? { team: { name: t.name, active_image: t.active_image } } : {}),
        ...(id === me ? { is_my_ranking: true } : {}),
        rank,
      };
    };
    rows = ids.slice(0, shown).map((id, i) => rowOf(id, i + 1));
    for (const id of ids) sum += Number(scoreOf(id));
    const mine = ids.indexOf(me);
    // Three cases: not on the board gives no own row; within the page, the row already made is
    // reused; further down, one is made. With 10 rows shown and index 24, that row has rank 25.
    own = mine < 0 ? undefined : mine < rows.length ? rows[mine] : rowOf(me, mine + 1);
    size = ids.length;
  }
  // Scores of 30 and 50 give a total of 80 on a steps board and an average of 40 on others. An
  // empty board gives 0 instead of dividing by zero.
  const figure = comp['type'] === 'steps' ? { total: sum } : { average: size ? sum / size : 0 };
  const base = challengeView(comp, state.users.get(me)?.record);
  // Standings that came along with the challenge are dropped, since only one of "ranking" and
  // "overall" is set below and the other would show old rows.
  for (const stale of ['ranking', 'overall', 'my_ranking']) delete base[stale];
  // With a team named, the sum and size cover that team alone, while `num_users` still counts the
  // whole board.
  return {
    ...base,
    num_users: order.size,
    num_teams: board.teams?.length ?? 0,
    [today ? 'ranking' : 'overall']: rows,
    ...(own ? { my_ranking: own } : {}),
    ...figure,
    ...(team ? (comp['type'] === 'steps' ? { team_total: sum } : { team_average: size ? sum / size : 0 }) : {}),
    isLastPage: shown >= size,
  };
}

/**
 * A home challenge with its standings read off its board: the first three and the member's own row,
 * overall, by team for a team challenge that has teams.
 */
function withStandings(state: State, comp: Rec, me: string): Rec {
  const shown = challengeView(comp, state.users.get(me)?.record);
  const board = fixtureOf(state).boards[String(comp['_id'])];
  // A home card without a board is shown as it is; unlike `challengeOf`, this creates none.
  if (!board) return shown;
  // Every card of a team challenge counts its teams, an upcoming one's too, and shows the member's
  // team as its roster now stands.
  const mine = comp['format'] === 'team' ? memberTeam(board, me) : undefined;
  const team = mine && {
    _id: mine._id,
    name: mine.name,
    avatar_url: mine.active_image,
    members: taken(mine).map((s) => s.user),
  };
  const teams = comp['format'] === 'team' ? { num_teams: board.teams?.length ?? 0, team } : {};
  // An upcoming challenge returns before any ranking is made and carries only its counts and the
  // member's team.
  if (shown['status'] === 'upcoming') return { ...shown, ...teams, num_users: boardOrder(board.scores).size };
  // A team challenge that has no teams yet ranks people instead, so its card is not left without
  // rows.
  const teamBoard = comp['format'] === 'team' && !!board.teams?.length;
  const query = { today: false, teamBoard, count: 3, page: 0, teamId: null };
  const standings = boardPage(state, comp, board, query, me);
  const rows = standings['overall'] as Rec[];
  const own = standings['my_ranking'] as Rec | undefined;
  // The overall rows go out under `ranking`, the name the card uses, and a missing picture becomes
  // an empty text so that each row has the field.
  return {
    ...shown,
    ...teams,
    num_users: standings['num_users'],
    ranking: rows.map((r) => ({ ...r, avatar_url: r['avatar_url'] ?? '' })),
    ...(own ? { my_ranking: { ...own, avatar_url: own['avatar_url'] ?? '' } } : {}),
  };
}

export function registerCompetitionRoutes(router: Router, { state }: RouteContext): void {
  const me = (req: Request) => String(req.userId);

  router.on('COMPETITION_SUMMARY', 'GET', (req) => {
    if (req.params['id'] !== req.userId) return fail(403, 'Only your own challenges');
    return homeChallenges(state, req).map((c) => withStandings(state, c, me(req)));
  });

  router.on('COMPETITION_GET', 'GET', (req) => {
    const { comp, board } = challengeOf(state, req);
    return boardPage(state, comp, board, boardQuery(req), me(req));
  });

  router.on('COMPETITION_TEAMS', 'GET', (req) => {
    const { comp, board } = challengeOf(state, req);
    const teams = (board.teams ?? []).map((t) => teamView(state, comp, t, me(req)));
    const full = (t: Rec) => (t['team_stats'] as Rec)['full'] === true;
    return {
      available: teams.filter((t) => !full(t)),
      full: teams.filter(full),
      isLeader: (board.teams ?? []).some(
        (t) => mySlot(t, me(req))?.leader && mySlot(t, me(req))?.status === 'accepted',
      ),
      onTeam: !!memberTeam(board, me(req)),
    };
  });

  router.on('COMPETITION_TEAMS', 'POST', (req) => {
    const { comp, board } = challengeOf(state, req);
    if (comp['format'] !== 'team') return fail(400, 'That challenge has no teams');
    if (statusOf(comp) === 'ended') return fail(400, 'That challenge has ended');
    // An invitation does not block this, as only an accepted place counts as being on a team.
    if (memberTeam(board, me(req))) return fail(409, 'You are already on a team');
    // The server makes the team; the member leads it.
    const team: StoredTeam = {
      _id: newId(),
      name: 'New Team',
      color: 'gray',
      slots: [{ user: me(req), status: 'accepted', leader: true }],
    };
    // The order is the reverse of `person`: the choice made for joining comes first, and the way
    // the member already takes part is the fallback.
    const as = (comp['join_as'] ?? comp['participating_as']) as Rec | undefined;
    if (as?.['anonymous']) Object.assign(team.slots[0], { anonymous: true, anon_name: as['name'] });
    (board.teams ??= []).push(team);
    return teamView(state, comp, team, me(req));
  });

  router.on('COMPETITION_TEAM', 'GET', (req) => {
    const { comp, board } = challengeOf(state, req);
    return teamView(state, comp, teamOf(board, req.params['team_id']), me(req));
  });

  router.on('COMPETITION_TEAM', 'PATCH', (req) => {
    const { comp, board } = challengeOf(state, req);
    const team = teamOf(board, req.params['team_id']);
    if (!mySlot(team, me(req))?.leader) return fail(403, 'Only the team leader can change the team');
    const ops = req.body;
    if (!Array.isArray(ops)) return fail(400, 'A list of changes is expected');
    for (const op of ops as Rec[]) {
      // Accepts both "/name" and "name"; the pass that writes the values strips the slash in the
      // same way, so both must change together.
      const path = String(op['path'] ?? '').replace(/^\//, '');
      if (op['op'] !== 'replace' || !PATCHABLE.includes(path) || typeof op['value'] !== 'string')
        return fail(400, `Cannot change ${path}`);
      if (outsidePicture({ [path]: op['value'] }) !== null)
        return fail(400, 'A team picture must be one of the team photos');
    }
    // Written in a second pass, after the whole list has been checked, so one refused change
    // leaves the team as it was.
    for (const op of ops as Rec[]) (team as unknown as Rec)[String(op['path']).replace(/^\//, '')] = op['value'];
    return teamView(state, comp, team, me(req));
  });

  router.on('COMPETITION_DELETE_TEAM', 'DELETE', (req) => {
    const { board } = challengeOf(state, req);
    const team = teamOf(board, req.params['team_id']);
    if (!mySlot(team, me(req))?.leader) return fail(403, 'Only the team leader can delete the team');
    // Compares the objects themselves, which works because `teamOf` returned the stored team and
    // not a copy.
    board.teams = (board.teams ?? []).filter((t) => t !== team);
    return { success: true };
  });

  router.on('COMPETITION_JOIN_TEAM', 'POST', (req) => {
    const { comp, board } = challengeOf(state, req);
    const team = teamOf(board, req.params['team_id']);
    if (memberTeam(board, me(req))) return fail(409, 'You are already on a team');
    const slot = mySlot(team, me(req));
    // Someone who already holds a place skips this check, since that place is counted as taken. In
    // a team of 2 with one member and one invitation, the invited person can still join.
    if (!slot && isFull(comp, team)) return fail(409, 'That team is full');
    const body = (req.body ?? {}) as Rec;
    const anonymous = body['anonymous'] === true;
    // The lead is carried over by hand because `refill` clears the slot before writing the new
    // contents.
    const joined: Slot = { user: me(req), status: 'accepted', ...(slot?.leader ? { leader: true } : {}) };
    if (anonymous)
      Object.assign(joined, {
        anonymous: true,
        anon_name: `${String(body['color'] ?? '')} ${String(body['animal'] ?? '')}`.trim(),
      });
    takePlace(team, joined, slot);
    comp['is_participant'] = true;
    const order = boardOrder(board.scores);
    // A newcomer starts with 0 overall and 0 today; someone already on the board keeps their
    // scores.
    if (!order.has(me(req))) order.set(me(req), [0, 0]);
    // A snapshot taken after `takePlace`, so the member list includes the person who just joined.
    comp['team'] = {
      _id: team._id,
      name: team.name,
      avatar_url: team.active_image,
      members: taken(team).map((s) => s.user),
    };
    // Joined: the card shows how the member takes part, no longer how they would join.
    comp['participating_as'] = anonymous
      ? { anonymous: true, name: joined.anon_name }
      : { anonymous: false, name: String(state.users.get(me(req))?.record['name'] ?? '') };
    // Creating a team looks at `join_as` first, so leaving it here would bring back the earlier
    // choice there.
    delete comp['join_as'];
    return { success: true };
  });

  router.on('COMPETITION_LEAVE_TEAM', 'POST', (req) => {
    const { comp, board } = challengeOf(state, req);
    const team = teamOf(board, req.params['team_id']);
    const slot = mySlot(team, me(req));
    // An invitation is not enough to leave; only an accepted place is.
    if (!slot || slot.status !== 'accepted') return fail(400, 'You are not on that team');
    // The place the member held stays on the team, open for the next one.
    const wasLeader = slot.leader;
    // This deletes the `leader` key, so it had to be read beforehand. It also takes the member out
    // of the search for the next leader below; if no one else has accepted, the team stays without
    // one.
    refill(slot, { status: 'open' });
    // A leader who leaves hands the lead to the next member.
    if (wasLeader && team.slots.some((s) => s.status === 'accepted'))
      team.slots.find((s) => s.status === 'accepted')!.leader = true;
    delete comp['team'];
    return { success: true };
  });

  router.on('COMPETITION_SEARCH_USERS', 'GET', (req) => {
    const { comp, board } = challengeOf(state, req);
    const team = teamOf(board, req.params['team_id']);
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    const page = Math.max(0, Number(req.query.get('page') ?? 0));
    const count = Math.max(1, Number(req.query.get('count') ?? 20));
    // Collected over all teams of the challenge, not just this one, so the filter also covers
    // people who are anonymous elsewhere.
    const anonymousIds = new Set(
      (board.teams ?? []).flatMap((t) => t.slots.filter((s) => s.anonymous).map((s) => s.user)),
    );
    // An empty search text matches everyone. Members of this team are left out, but people invited
    // to it stay in the list and are marked as invited.
    const people = fixtureOf(state).colleagues.filter(
      (c) =>
        c.name.toLowerCase().includes(q) &&
        !team.slots.some((s) => s.user === c._id && s.status === 'accepted') &&
        !(req.query.get('filterAnon') === 'true' && anonymousIds.has(c._id)),
    );
    // Unlike the boards, a page here holds only its own rows: page 1 with a count of 20 gives
    // entries 20 to 39.
    const result = people.slice(page * count, (page + 1) * count).map((c) => {
      const t = board.teams?.find((x) => x.slots.some((s) => s.user === c._id && s.status === 'accepted'));
      // The first word is the first name and the rest is the last name, so "One Two Three" splits
      // into "One" and "Two Three"; a single word leaves the last name empty.
      const [f_name, ...rest] = c.name.split(' ');
      const invited = team.slots.some((s) => s.user === c._id && s.status === 'invited');
      return {
        _id: c._id,
        name: c.name,
        f_name,
        l_name: rest.join(' '),
        handle: c.handle,
        about: { gender: c.gender },
        available: !t,
        ...(invited ? { status: 'invited' } : {}),
        ...(t ? { team: { name: t.name } } : {}),
      };
    });
    return {
      result,
      spotsLeft: Math.max(0, teamSize(comp) - taken(team).length),
      isLastPage: (page + 1) * count >= people.length,
    };
  });

  router.on('COMPETITION_TEAM_INVITE', 'POST', (req) => {
    const { comp, board } = challengeOf(state, req);
    const team = teamOf(board, req.params['team_id']);
    if (mySlot(team, me(req))?.status !== 'accepted') return fail(403, 'Only team members can invite');
    const id = String((req.body as Rec | null)?.['_id'] ?? '');
    if (!fixtureOf(state).colleagues.some((c) => c._id === id)) return fail(404, 'No such colleague');
    // Any slot with this person counts, so a second invitation to the same team is refused as
    // well.
    if (team.slots.some((s) => s.user === id)) return fail(409, 'Already on this team');
    if (isFull(comp, team)) return fail(409, 'That team is full');
    // No own slot is passed, as the check above ruled one out: the person gets the first open
    // place, or a new one at the end of a roster still below the team size.
    takePlace(team, { user: id, status: 'invited' });
    return { success: true };
  });

  router.on('COMPETITION_PHOTOS', 'GET', (req) => {
    const color = req.params['color'];
    // An unknown colour gives an empty list, not an error.
    if (!TEAM_COLORS.includes(color)) return [];
    const selected = req.query.get('selected');
    const names = ['Comets', 'Rockets', 'Tigers', 'Falcons', 'Waves', 'Foxes'];
    const templates = names.map((n, i) => ({
      _id: `tpl-${color}-${i + 1}`,
      name: `${color} ${n}`,
      active_image: '/media/art/team.svg',
      upcoming_image: '/media/art/team.svg',
      gradient_image: '/media/art/team.svg',
      color,
      hex: `#${(i * 37 + color.length * 20).toString(16).padStart(2, '0')}6699`,
      icon: `icon-${n.toLowerCase()}`,
      selected: selected === `tpl-${color}-${i + 1}`,
    }));
    // Two groups of three, in the order of the names above.
    return [templates.slice(0, 3), templates.slice(3)];
  });
}
