import type { ReplyOf } from './contract-types';

/** Reply records the pages hand each other, named here so the page parameters need no higher area. */

/** A challenge of an organization, as the member's challenge list and a leaderboard page hold it. */
export type Competition = ReplyOf<'COMPETITION_GET', 'GET'>;

/** One participant or one team of a board. */
export type RankingRow = NonNullable<Competition['ranking']>[number];

/** A team of a team challenge. */
export type CompetitionTeam = ReplyOf<'COMPETITION_TEAM', 'GET'>;

/** A team as openers hand it over: the full record, or a reference holding at least `_id`. */
export type TeamRef = Partial<Pick<CompetitionTeam, Exclude<NamedKeys<CompetitionTeam>, 'members'>>> & {
  members?: unknown[];
};
/** The keys a record names, without its open index; `Omit` would keep only the index. */
type NamedKeys<T> = keyof { [K in keyof T as string extends K ? never : K]: T[K] };

/** The week form of the activity score: its days in date order. */
export type ActivityScoreWeek = ReplyOf<'ACTIVITY_SCORE_WEEK', 'GET'>;

/** A day of the week form of the score. */
export type ActivityScoreDay = ActivityScoreWeek[number];
