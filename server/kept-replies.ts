import { createHash } from 'node:crypto';
import { fail, type Answer, type Request } from './http';
import { WRITE_KEY_HEADER } from '../src/services/infrastructure/api-routes';

const KEY_SHAPE = /^[\x21-\x7e]{1,255}$/;
/** How long an answer is kept for its repeats: a day, where a client repeats within a minute or two. */
const KEPT_FOR_MS = 24 * 3_600_000;
/** The most answers kept at once; the oldest go first. */
const MOST_KEPT = 10_000;

interface Kept {
  /** What the first request asked, so that a key reused for another request is refused. */
  asked: string;
  at: number;
  answer: Promise<Answer>;
}

/**
 * The answers given to writes that carry a key, per member and key: a repeat of a write (its answer
 * lost on the way) is given the first answer and changes nothing, also when it comes while the first
 * is still being handled. An answer that was never given (the handler broke) is not kept.
 */
export class KeptReplies {
  private readonly kept = new Map<string, Kept>();

  answer(req: Request, handle: () => Promise<Answer>): Promise<Answer> {
    if (req.method === 'GET') return handle();
    const key = writeKeyOf(req);
    if (key === undefined) return handle();
    const scope = JSON.stringify([req.userId ?? null, key]);
    const asked = askedOf(req);
    const at = Date.now();
    this.dropOld(at);
    const kept = this.kept.get(scope);
    if (kept) {
      if (kept.asked !== asked) return fail(422, `This ${WRITE_KEY_HEADER} was already used for another request`);
      return kept.answer;
    }
    // Copied as it goes out: a later change of the record does not change what a repeat is told.
    const answer = handle().then((a) => ({ ...a, body: a.body === undefined ? undefined : structuredClone(a.body) }));
    this.kept.set(scope, { asked, at, answer });
    answer.catch(() => {
      if (this.kept.get(scope)?.answer === answer) this.kept.delete(scope);
    });
    return answer;
  }

  clear(): void {
    this.kept.clear();
  }

  /** The map keeps the order of arrival, so the oldest are at its front. */
  private dropOld(now: number): void {
    for (const [scope, kept] of this.kept) {
      if (now - kept.at < KEPT_FOR_MS && this.kept.size < MOST_KEPT) return;
      this.kept.delete(scope);
    }
  }
}

/** The request's write key; a key that is not 1 to 255 visible characters is refused. */
function writeKeyOf(req: Request): string | undefined {
  const value = req.headers[WRITE_KEY_HEADER.toLowerCase()];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_SHAPE.test(value))
    return fail(400, `The ${WRITE_KEY_HEADER} header must be 1 to 255 visible characters`);
  return value;
}

/** The request itself, so that a key reused for another one is told apart. */
function askedOf(req: Request): string {
  const body = createHash('sha256').update(req.rawBody).digest('hex');
  return JSON.stringify([req.method, req.path, req.query.toString(), body]);
}
