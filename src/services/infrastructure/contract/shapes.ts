import * as v from 'valibot';
import type { ContractArea, ROUTES_BY_AREA, RouteKey } from '../api-routes';

/**
 * The pieces every area's contract is built from. Replies are read leniently where the service is known
 * to vary (numbers sent as text, null for absent) and keep the fields no contract names; request bodies
 * are strict, so a field the route does not take is refused.
 */

export type Schema = v.GenericSchema;

/** A list entry that could not be read, as the door logs it. */
export interface DroppedEntry {
  id: unknown;
  issue: string;
}

let dropped: DroppedEntry[] = [];

/** Runs a parse and returns what its lists left out; parses are synchronous, so one collector serves all. */
export function collectDropped<T>(parse: () => T): { result: T; dropped: DroppedEntry[] } {
  const outer = dropped;
  dropped = [];
  try {
    return { result: parse(), dropped };
  } finally {
    dropped = outer;
  }
}

const idOf = (entry: unknown): unknown =>
  entry && typeof entry === 'object'
    ? ((entry as Record<string, unknown>)['_id'] ?? (entry as Record<string, unknown>)['id'])
    : entry;

/** Absent, or null as the service sends for absent: both read as absent. */
export const opt = <S extends Schema>(schema: S) =>
  v.pipe(
    v.nullish(schema),
    v.transform((value) => (value ?? undefined) as v.InferOutput<S> | undefined),
  );

/** A number, also when sent as text ("12"); text that is no number does not read. */
export const num = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]),
  v.number(),
  v.finite(),
);
/** A number that may be absent; one that does not read is dropped, never shown as NaN. */
export const optNum = v.fallback(opt(num), undefined);

export const text = v.union([v.string(), v.pipe(v.number(), v.transform(String))]);
export const optText = v.fallback(opt(text), undefined);
export const flag = v.fallback(opt(v.boolean()), undefined);

/** An id: the service's ids are text; numbers are read as their text. */
export const id = v.pipe(text, v.nonEmpty());
export const optId = v.fallback(opt(id), undefined);

const parses = (value: string | number) => !Number.isNaN(new Date(value).getTime());
/** A date the app can read (ISO text or epoch milliseconds). */
export const date = v.pipe(v.union([v.string(), v.number()]), v.check(parses, 'Not a date'));
/** A date that may be absent; one that does not parse reads as absent, never as "Invalid Date". */
export const optDate = v.fallback(opt(date), undefined);

/** An open record: the named fields are checked, every other field passes as it came. */
export const rec = <E extends v.ObjectEntries>(entries: E) => v.looseObject(entries);
/** A record that may be absent or null; one that does not read counts as absent. */
export const optRec = <E extends v.ObjectEntries>(entries: E) => v.fallback(opt(v.looseObject(entries)), undefined);
export const anyRec = v.looseObject({});
export const optAny = v.fallback(opt(v.unknown()), undefined);

/** A list whose unreadable entries are left out (and reported to the door), never shown. */
export const list = <S extends Schema>(entry: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((items) => {
      const kept: v.InferOutput<S>[] = [];
      for (const item of items) {
        const parsed = v.safeParse(entry, item);
        if (parsed.success) kept.push(parsed.output as v.InferOutput<S>);
        else dropped.push({ id: idOf(item), issue: v.summarize(parsed.issues) });
      }
      return kept;
    }),
  );
/** A list that may be absent; null or a value that is no list reads as absent. */
export const optList = <S extends Schema>(entry: S) => v.fallback(opt(list(entry)), undefined);

/** A value from a fixed set; any other reads as absent, so a screen never branches on a kind it does not know. */
export const kind = <const K extends readonly string[]>(kinds: K) => v.fallback(opt(v.picklist(kinds)), undefined);

/** The reply of a write whose answer the app only needs to have arrived. */
export const done = v.union([anyRec, v.array(v.unknown()), v.string(), v.null()]);

/**
 * The reply of a write whose answer the app reads a few fields of; a list or text in its place reads
 * as an empty record, which names none of them either.
 */
export const doneWith = <E extends v.ObjectEntries>(entries: E) => {
  const read = rec(entries);
  return v.union([
    read,
    v.null(),
    v.pipe(
      v.union([v.array(v.unknown()), v.string()]),
      v.transform(() => ({}) as v.InferOutput<typeof read>),
    ),
  ]);
};

// Request bodies: closed records, so an unknown field is refused.
export const body = <E extends v.ObjectEntries>(entries: E) => v.strictObject(entries);
export const noBody = v.undefined();
export const str = (max = 2000) => v.pipe(v.string(), v.maxLength(max));
export const maybe = <S extends Schema>(schema: S) => v.optional(v.nullable(schema));
/** Text with something in it besides spaces, of at most `max` characters. */
export const words = (max: number) =>
  v.pipe(
    v.string(),
    v.maxLength(max),
    v.check((value) => value.trim().length > 0, 'Expected some text'),
  );
/** An id the app names in a body. */
export const idText = v.pipe(v.string(), v.nonEmpty(), v.maxLength(40));
/** A write that names everything in its path and query: its body is empty, or none goes. */
export const emptyBody = v.optional(body({}));
const patchEntry = {
  op: v.picklist(['replace', 'pullFromSet']),
  path: v.pipe(v.string(), v.maxLength(200), v.regex(/^[A-Za-z_]\w*(\.([A-Za-z_]\w*|\d+))*$/)),
};
/** Changes to fields of a record, each on one dotted path; a number names an entry of a list. */
export const patchList = v.pipe(v.array(body({ ...patchEntry, value: v.unknown() })), v.maxLength(100));
/** The member's settings patch, where a question the member left unanswered goes without a value. */
export const settingsPatchList = v.pipe(
  v.array(body({ ...patchEntry, value: v.optional(v.unknown()) })),
  v.maxLength(100),
);
/** A patch list, or the empty record a caller with no changes sends in its place. */
export const patchOrNone = v.union([patchList, body({})]);
/** Readings of the health store, sent as the store gives them. */
export const samples = v.array(v.looseObject({}));

/** One route's exchange for one verb: the body it takes and the reply it gives. */
export interface Exchange {
  body?: Schema;
  reply: Schema;
}
export type Verb = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type RouteContract = Partial<Record<Verb, Exchange>>;

/** One area's contracts, by route. */
export type AreaContracts = Partial<Record<RouteKey, RouteContract>>;

/** The keys the route table files under one area. */
export type KeysOf<A extends ContractArea> = A extends ContractArea ? keyof (typeof ROUTES_BY_AREA)[A] : never;

/** What an area's contract file must hold: exactly the keys filed under it, each with its exchanges. */
export type AreaContractsOf<A extends ContractArea> = { readonly [K in KeysOf<A>]: RouteContract };
