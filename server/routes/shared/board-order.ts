/** A board's scores: user id -> [overall score, today's score]. */
export type BoardScores = Record<string, [number, number]>;

/** 0: the overall board, 1: today's. */
export type BoardColumn = 0 | 1;

/**
 * A board's members in score order, highest first and ties in the order they came onto the board (as
 * a stable sort of the scores' keys gives them). It is kept in order as scores change, so a page is read
 * off it instead of sorting every member on every request; every score change goes through `set`.
 */
export class BoardOrder {
  private readonly joined = new Map<string, number>();
  private readonly columns: [string[], string[]];
  /** The place in the order of coming a member who comes next takes. */
  private comings = 0;

  constructor(private readonly scores: BoardScores) {
    Object.keys(scores).forEach((id) => this.joined.set(id, this.comings++));
    const ids = [...this.joined.keys()];
    this.columns = [[...ids].sort(this.comparer(0)), ids.sort(this.comparer(1))];
  }

  /** What the board counts for the member on that board. */
  scoreOf(id: string, column: BoardColumn): number {
    return this.scores[id]?.[column] ?? 0;
  }

  /** Every member in order. */
  ids(column: BoardColumn): readonly string[] {
    return this.columns[column];
  }

  has(id: string): boolean {
    return this.joined.has(id);
  }

  get size(): number {
    return this.joined.size;
  }

  /** The member's place (from 0) on the board, or -1 when the member is not on it. */
  placeOf(id: string, column: BoardColumn): number {
    if (!this.joined.has(id)) return -1;
    const list = this.columns[column];
    const at = this.firstNotBefore(list, id, column);
    return list[at] === id ? at : -1;
  }

  /** Puts a member on the board, or moves them to where their new scores place them. */
  set(id: string, scores: [number, number]): void {
    const known = this.joined.has(id);
    if (known) for (const column of [0, 1] as const) this.columns[column].splice(this.placeOf(id, column), 1);
    else this.joined.set(id, this.comings++);
    this.scores[id] = scores;
    for (const column of [0, 1] as const) {
      const list = this.columns[column];
      list.splice(this.firstNotBefore(list, id, column), 0, id);
    }
  }

  /** Takes a member off the board. */
  remove(id: string): void {
    if (!this.joined.has(id)) return;
    for (const column of [0, 1] as const) this.columns[column].splice(this.placeOf(id, column), 1);
    this.joined.delete(id);
    delete this.scores[id];
  }

  private comparer(column: BoardColumn): (a: string, b: string) => number {
    return (a, b) => this.scoreOf(b, column) - this.scoreOf(a, column) || this.joined.get(a)! - this.joined.get(b)!;
  }

  /** The first place in `list` whose member does not come before `id`. */
  private firstNotBefore(list: readonly string[], id: string, column: BoardColumn): number {
    const compare = this.comparer(column);
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compare(list[mid], id) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}

const orders = new WeakMap<BoardScores, BoardOrder>();

/** The order of a board's scores, made on first use and kept with them. */
export function boardOrder(scores: BoardScores): BoardOrder {
  let order = orders.get(scores);
  if (!order) orders.set(scores, (order = new BoardOrder(scores)));
  return order;
}
