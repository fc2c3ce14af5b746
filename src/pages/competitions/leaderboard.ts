import { signal } from '@angular/core';
import type { Competition, RankingRow } from '../../services/competitions/competition.service';
import { LOAD_FAILURE_MESSAGE, failureReason } from '../../services/mechanisms/failure';
import { Latest } from '../../services/mechanisms/latest';

/** The boards a leaderboard offers, in order; the first is the one it opens on. */
export function boardLabels(comp: Competition, ownTeamBoard: boolean): string[] {
  if (ownTeamBoard || comp.format !== 'team') return ['Overall', 'Today'];
  if (comp.schedule?.status === 'ended') return ['Team Overall', 'Individual Overall'];
  return ['Team Overall', 'Team Today', 'Individual Overall', 'Individual Today'];
}

/** The request a board label stands for. */
export function boardQuery(label: string): { today: boolean; format: 'team' | 'individual' } {
  return { today: label.includes('Today'), format: label.includes('Team') ? 'team' : 'individual' };
}

/** Rows of a board reply: Overall boards carry `overall`, Today boards `ranking`. */
export function replyRows(reply: Competition, today?: boolean): RankingRow[] {
  if (today === undefined) return reply.overall ?? reply.ranking ?? [];
  return (today ? reply.ranking : reply.overall) ?? [];
}

/** The first page's rows followed by the look-ahead rows, each team (by name) or person (by id) once, at its first place. */
export function mergeRows(first: RankingRow[], ahead: RankingRow[], format: string): RankingRow[] {
  const key = (row: RankingRow) => (format === 'team' ? row.name : row._id);
  const seen = new Set<unknown>();
  return [...first, ...ahead].filter((row) => {
    const k = key(row);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

export type BoardFetch = (page: number, query: { today: boolean; format: string }) => Promise<Competition>;

/**
 * One board's rows with one page always fetched ahead. Replies for a board the member has since left
 * are dropped, so the rows shown always belong to the board on screen.
 */
export class BoardFeed {
  // Signals under plain accessors, as `Loader` has them: a board reading any of them redraws when it moves.
  readonly #reply = signal<Competition | null>(null);
  readonly #rows = signal<RankingRow[]>([]);
  readonly #loaded = signal(false);
  readonly #failed = signal(false);
  readonly #message = signal(LOAD_FAILURE_MESSAGE);
  readonly #done = signal(false);
  readonly #aheadFailed = signal(false);
  readonly #firstWasLast = signal(false);

  /** The last first-page reply: the record shown. */
  get reply(): Competition | null {
    return this.#reply();
  }
  set reply(reply: Competition | null) {
    this.#reply.set(reply);
  }
  get rows(): RankingRow[] {
    return this.#rows();
  }
  set rows(rows: RankingRow[]) {
    this.#rows.set(rows);
  }
  get loaded(): boolean {
    return this.#loaded();
  }
  set loaded(loaded: boolean) {
    this.#loaded.set(loaded);
  }
  /** The board's first page failed: the page shows why, with "Try again". */
  get failed(): boolean {
    return this.#failed();
  }
  set failed(failed: boolean) {
    this.#failed.set(failed);
  }
  get message(): string {
    return this.#message();
  }
  set message(message: string) {
    this.#message.set(message);
  }
  /** The list is complete. */
  get done(): boolean {
    return this.#done();
  }
  set done(done: boolean) {
    this.#done.set(done);
  }
  /** The page fetched ahead failed; the next scroll fetches it again. */
  get aheadFailed(): boolean {
    return this.#aheadFailed();
  }
  set aheadFailed(failed: boolean) {
    this.#aheadFailed.set(failed);
  }
  /** The first page was already the last. */
  get firstWasLast(): boolean {
    return this.#firstWasLast();
  }
  set firstWasLast(last: boolean) {
    this.#firstWasLast.set(last);
  }

  private page = 0;
  private first: RankingRow[] = [];
  private ahead: RankingRow[] | null = null;
  /** Replies for a board the member has since left are dropped. */
  private readonly boards = new Latest();
  private board = 0;
  private query = { today: false, format: 'individual' };

  constructor(
    private readonly fetch: BoardFetch,
    private readonly logError: (what: string, err: unknown) => void,
    private readonly settle: (ms: number) => Promise<void>,
  ) {}

  async load(query: { today: boolean; format: string }): Promise<void> {
    const board = (this.board = this.boards.next());
    this.query = query;
    this.page = 0;
    this.ahead = null;
    this.loaded = false;
    this.failed = false;
    this.done = false;
    this.aheadFailed = false;
    let reply: Competition;
    try {
      reply = await this.fetch(this.page, query);
    } catch (err) {
      if (!this.boards.isCurrent(board)) return;
      this.logError('error getting the leaderboard', err);
      this.message = failureReason(err, LOAD_FAILURE_MESSAGE);
      this.failed = true;
      return;
    }
    if (!this.boards.isCurrent(board)) return;
    this.reply = reply;
    this.first = replyRows(reply);
    this.rows = this.first;
    this.firstWasLast = !!reply.isLastPage;
    this.page++;
    await this.settle(250);
    if (!this.boards.isCurrent(board)) return;
    this.loaded = true;
    void this.lookAhead(board);
  }

  /** "Try again": the board on screen once more. */
  retry(): Promise<void> {
    return this.load(this.query);
  }

  /** The member reached the end of the rows: shows the fetched-ahead rows and fetches the next page. */
  async more(): Promise<void> {
    if (this.aheadFailed) {
      if (await this.lookAhead(this.board)) {
        this.done = true;
        return;
      }
      if (this.aheadFailed) return;
    }
    this.page++;
    if (!this.merge()) {
      this.done = true;
      return;
    }
    if (await this.lookAhead(this.board)) this.done = true;
  }

  /** Resolves true when the list can grow no further (last page reached); a failure marks the page for the next scroll. */
  private async lookAhead(board: number): Promise<boolean> {
    let reply: Competition;
    try {
      reply = await this.fetch(this.page, this.query);
    } catch (err) {
      if (!this.boards.isCurrent(board)) return false;
      this.logError('error getting more of the leaderboard', err);
      this.aheadFailed = true;
      return false;
    }
    if (!this.boards.isCurrent(board)) return false;
    this.aheadFailed = false;
    this.ahead = replyRows(reply, this.query.today);
    if (!reply.isLastPage) return false;
    this.merge();
    return true;
  }

  private merge(): boolean {
    if (!this.ahead) return false;
    this.rows = mergeRows(this.first, this.ahead, this.query.format);
    return true;
  }
}
