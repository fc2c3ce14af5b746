import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { FileStore } from '../../platform/file-store';
import { afterFirstScreen, idleMoment } from './first-screen';

export type LogLevel = 'log' | 'error';

const BATCH_DELAY = 1000;
/** Where lines not yet in the file wait while the page goes away, for the next start to write. */
export const UNWRITTEN_KEY = 'quorviLogUnwritten';

/** What a batch waits for before its write: the first screen, then an idle moment, so the start goes first. */
export const LOG_WRITE_WAIT = new InjectionToken<() => Promise<void>>('log write wait', {
  providedIn: 'root',
  factory: () => () => afterFirstScreen().then(idleMoment),
});
const REDACTED = '[redacted]';
/** Field names whose values never reach the console or the log file. */
const SECRET_FIELD = /^(token|access_token|refresh_token|authorization)$|password/i;
const SECRET_TEXT = [/(Bearer\s+)[^\s"',}]+/gi, /((?:token|password|authorization)["']?\s*[:=]\s*["']?)[^\s"',&}]+/gi];
/** A text without one of these words has nothing the patterns above would mask: one scan instead of two. */
const SECRET_WORD = /bearer|token|password|authorization/i;
/** No protected text is shorter, and no pattern above matches fewer characters. */
const SHORTEST_SECRET = 6;

/** Unix seconds of 00:00 UTC of the day `now` falls on. */
export function startOfUtcDay(now: Date): number {
  return Math.floor(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) / 1000);
}

/**
 * The app-wide log: console output, and for `log` and `error` a daily file in the
 * data folder, written at most once a second once the first screen is shown, and at once when the page
 * is hidden or goes away. Secrets are masked before anything leaves this class.
 */
@Injectable({ providedIn: 'root' })
export class Logger {
  private readonly files = inject(FileStore);
  private readonly waitToWrite = inject(LOG_WRITE_WAIT);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly secrets = new Set<string>();
  /** Ends the wait of the batch scheduled now. */
  private hurry: (() => void) | null = null;
  /** The page is going away: every batch goes at once, and what is unwritten is kept in the page's storage. */
  private leaving = false;

  readonly isConsoling = true;
  begOfToday = startOfUtcDay(new Date());
  logFileName = `logs.${this.begOfToday}.log`;
  currentLogString = '';
  upcomingLogString = '';
  isLogging = false;

  constructor() {
    const left = this.unwritten();
    if (left) {
      this.currentLogString = left;
      this.scheduleBatch();
    }
    const document = this.window?.document;
    this.window?.addEventListener('pagehide', () => this.flush());
    document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.flush();
    });
  }

  log(...args: unknown[]): void {
    this.logLine('log', args);
  }

  error(...args: unknown[]): void {
    this.logLine('error', args);
  }

  debug(...args: unknown[]): void {
    if (this.isConsoling) console.debug(...this.forConsole(args));
  }

  /** Console and file from one masked text of each argument: a long reply is written out once. */
  private logLine(level: LogLevel, args: unknown[]): void {
    const texts = args.map((arg) => this.maskedText(arg));
    if (this.isConsoling) console[level](...this.forConsole(args, texts));
    this.appendLogAndSave(level, texts);
  }

  /** Masks this exact text (the member's token) wherever it would appear from now on. */
  protect(secret: string): void {
    if (secret.length >= SHORTEST_SECRET) this.secrets.add(secret);
  }

  /** The file text of one call's arguments: texts as they are, objects as JSON, other values left out. */
  formatText(args: unknown[]): string {
    return args.map((arg) => this.maskedText(arg) ?? '').join('');
  }

  formatLine(level: LogLevel, args: unknown[], at = new Date()): string {
    return this.lineOf(level, this.formatText(args), at);
  }

  private lineOf(level: LogLevel, text: string, at = new Date()): string {
    return `${at.toString()} console.${level}: ${text} \n`;
  }

  /** A text as it is, an object as JSON, both masked; undefined for what the file leaves out. */
  private maskedText(arg: unknown): string | undefined {
    if (typeof arg === 'string') return this.redactText(arg);
    if (arg === null || typeof arg === 'object') return this.toJson(arg);
    return undefined;
  }

  private appendLogAndSave(level: LogLevel, texts: (string | undefined)[]): void {
    const line = this.lineOf(level, texts.map((t) => t ?? '').join(''));
    if (this.isLogging) {
      this.upcomingLogString += line;
      return;
    }
    this.currentLogString += line;
    this.scheduleBatch();
  }

  /**
   * Writes the lines not yet in the file now, and keeps them in the page's storage until they are:
   * a page that goes away may end before the write does, and the next start writes them first.
   */
  flush(): void {
    const unwritten = this.currentLogString + this.upcomingLogString;
    if (!unwritten) return;
    this.leaving = true;
    this.keepUnwritten(unwritten);
    this.hurry?.();
  }

  private scheduleBatch(): void {
    this.isLogging = true;
    const hurried = new Promise<void>((resolve) => (this.hurry = resolve));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const due = new Promise<void>((resolve) => (timer = setTimeout(resolve, BATCH_DELAY))).then(this.waitToWrite);
    void Promise.race([due, hurried]).then(() => {
      clearTimeout(timer);
      this.hurry = null;
      return this.writeBatch();
    });
    if (this.leaving) this.hurry?.();
  }

  private async writeBatch(): Promise<void> {
    // Named at write time, so a batch written after midnight UTC starts the new day's file.
    this.updateFileName();
    const name = this.logFileName;
    const batch = this.currentLogString;
    try {
      let previous = '';
      if ((await this.files.exists(name)) === 'file') {
        previous = await this.files.readText(name).catch(() => '');
      }
      await this.files.writeText(name, previous + batch);
    } catch (err) {
      // The console still has every line; a full phone is no fault of the app.
      console.warn('Could not write the log file', this.forConsole([err])[0]);
    }
    this.finishLogging();
  }

  private finishLogging(): void {
    this.isLogging = false;
    this.updateFileName();
    this.currentLogString = '';
    if (this.leaving || this.unwritten()) this.keepUnwritten(this.upcomingLogString);
    if (!this.upcomingLogString) this.leaving = false;
    if (this.upcomingLogString) {
      this.currentLogString = this.upcomingLogString;
      this.upcomingLogString = '';
      this.scheduleBatch();
    }
  }

  private unwritten(): string {
    try {
      return this.window?.localStorage.getItem(UNWRITTEN_KEY) ?? '';
    } catch {
      return '';
    }
  }

  private keepUnwritten(text: string): void {
    try {
      if (text) this.window?.localStorage.setItem(UNWRITTEN_KEY, text);
      else this.window?.localStorage.removeItem(UNWRITTEN_KEY);
    } catch {
      // A page without storage keeps only the write it started.
    }
  }

  private updateFileName(): void {
    this.begOfToday = startOfUtcDay(new Date());
    this.logFileName = `logs.${this.begOfToday}.log`;
  }

  private toJson(value: unknown): string | undefined {
    try {
      const text = JSON.stringify(value, (key, v: unknown) => {
        if (key && SECRET_FIELD.test(key) && v !== null && v !== undefined && v !== '') return REDACTED;
        if (typeof v === 'string') return this.redactText(v);
        // Errors have no own enumerable fields; keep what says what went wrong.
        if (v instanceof Error) return { ...v, name: v.name, message: v.message };
        return v;
      });
      return text === undefined ? undefined : this.redactText(text);
    } catch {
      return undefined;
    }
  }

  // Runs on every text of every logged reply, so the common case (nothing to mask) is one scan.
  private redactText(text: string): string {
    if (text.length < SHORTEST_SECRET) return text;
    let out = text;
    for (const secret of this.secrets) if (out.includes(secret)) out = out.split(secret).join(REDACTED);
    if (!SECRET_WORD.test(out)) return out;
    for (const pattern of SECRET_TEXT) out = out.replace(pattern, `$1${REDACTED}`);
    return out;
  }

  /** The console's arguments; it joins them with a space, so a text's own trailing space is dropped there. */
  private forConsole(args: unknown[], texts?: (string | undefined)[]): unknown[] {
    return args.map((arg, i) => {
      if (typeof arg === 'string') return this.redactText(i < args.length - 1 ? arg.replace(/ $/, '') : arg);
      if (arg !== null && typeof arg === 'object') {
        const json = texts ? texts[i] : this.toJson(arg);
        return json === undefined ? '[unserializable]' : (JSON.parse(json) as unknown);
      }
      return arg;
    });
  }
}
