/*
 * Runs the logger on fake timers against the test bed's file store and reads back what landed in
 * the day's file and on the spied console. The clock stands at 10:00 UTC on 5 March 2024 unless a
 * test moves it, so batches and file names come out the same on every run. Tests log, advance the
 * clock until a batch is due, then compare; the leaving tests send page events instead, and carry
 * unwritten lines from one logger to the next through localStorage.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { LOG_WRITE_WAIT, Logger, UNWRITTEN_KEY, startOfUtcDay } from './logger.service';

/** A logger of its own, with the first screen shown unless `wait` says otherwise. */
function makeLogger({ wait = () => Promise.resolve() } = {}): Logger {
  // Only the logger and its wait are new; the rest comes from the test bed's injector, so loggers
  // made in one test write to the same files. A second call therefore stands for the next start of
  // the app.
  return Injector.create({
    providers: [
      { provide: LOG_WRITE_WAIT, useValue: wait },
      { provide: Logger },
    ],
    parent: TestBed.inject(Injector),
  }).get(Logger);
}

describe('Logger', () => {
  let bed: CoreTestBed;
  let logger: Logger;
  // One and a half seconds before midnight UTC: a batch logged now is written at 23:59:59.500, and
  // the one after it at 00:00:00.500 on the next day.
  const day1 = new Date('2024-03-05T23:59:58.500Z');
  // Months count from 0 in Date.UTC, so 2 is March and this name is logs.1709596800.log.
  const file1 = `logs.${Date.UTC(2024, 2, 5) / 1000}.log`;
  const file2 = `logs.${Date.UTC(2024, 2, 6) / 1000}.log`;

  beforeEach(() => {
    vi.useFakeTimers();
    // Set before any logger is made, because the file name is first worked out while the logger is
    // constructed.
    vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
    // Has to come before makeLogger: the constructor takes up lines left under UNWRITTEN_KEY, and
    // those of an earlier test would open this one's first batch.
    localStorage.clear();
    bed = setupCoreTestBed();
    logger = makeLogger();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('names the file by the unix seconds of 00:00 UTC of the day', () => {
    expect(logger.logFileName).toBe(file1);
    // Midnight itself already belongs to the new day: 1709683200 is 86400 seconds after the number
    // in file1.
    expect(startOfUtcDay(new Date('2024-03-06T00:00:00Z'))).toBe(1709683200);
  });

  // Numbers, booleans and undefined vanish from the file text, while null goes through JSON and
  // stays as "null"; so 5 is missing from the first result.
  it.each([
    [['count', 5, { a: 1 }], 'count{"a":1}'],
    [['a', null, [1, 'b'], true, undefined, 'c'], 'anull[1,"b"]c'],
    [['err ', new Error('boom')], 'err {"name":"Error","message":"boom"}'],
  ])('joins the arguments %j as %s', (args, text) => {
    expect(logger.formatText(args)).toBe(text);
  });

  it('leaves out an object that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = {};
    // The loop makes JSON.stringify throw; the logger turns that into no text, and the neighbours
    // "x" and "y" close up.
    cyclic['self'] = cyclic;
    expect(logger.formatText(['x', cyclic, 'y'])).toBe('xy');
  });

  it('writes lines as date, " console.", level, ": ", text and " \\n"', () => {
    const at = new Date('2024-03-05T10:00:00Z');
    expect(logger.formatLine('error', ['it broke'], at)).toBe(`${at.toString()} console.error: it broke \n`);
    expect(at.toString()).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4} \(.+\)$/);
  });

  // "first" starts the timer at 0 ms. "second" comes at 10 ms while that batch is pending, so it
  // is held back and gets a full delay of its own once the first write ends: writes fall at 1000
  // and 2000 ms.
  it('batches lines: the first after 1000 ms, one arriving meanwhile with the next write', async () => {
    logger.log('first');
    await vi.advanceTimersByTimeAsync(10);
    logger.error('second');
    logger.debug('only on the console');
    await vi.advanceTimersByTimeAsync(989);
    expect(bed.files.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.files.text(file1)).toMatch(/^.+ console\.log: first \n$/);
    await vi.advanceTimersByTimeAsync(1000);
    const lines = bed.files.text(file1)!.split('\n').filter(Boolean);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/ console\.log: first $/);
    expect(lines[1]).toMatch(/ console\.error: second $/);
    expect(bed.files.writes).toHaveLength(2);
    expect(console.debug).toHaveBeenCalledWith('only on the console');
  });

  it('writes a batch after midnight UTC into the new day file and keeps the old one', async () => {
    vi.setSystemTime(day1);
    logger.log('before');
    await vi.advanceTimersByTimeAsync(1000);
    logger.log('after');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.files.text(file1)).toContain('before');
    expect(bed.files.text(file1)).not.toContain('after');
    expect(bed.files.text(file2)).toContain('after');
  });

  // A failed write is not tried again: the batch is cleared either way, which lets the next line
  // start a new one.
  it('drops a batch whose write fails and writes later lines', async () => {
    bed.files.failWrites.add(file1);
    logger.log('lost');
    await vi.advanceTimersByTimeAsync(1000);
    bed.files.failWrites.clear();
    logger.log('kept');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bed.files.text(file1)).toContain('kept');
    expect(bed.files.text(file1)).not.toContain('lost');
  });

  it('joins "text ", value with one space on the console and as written in the file', async () => {
    logger.error('Page not built yet: ', 'RecommendedPage');
    await vi.advanceTimersByTimeAsync(1000);
    // The console puts its own space between arguments, so the logger drops the one ending the
    // first text; the file joins without a space and keeps it.
    expect(vi.mocked(console.error).mock.lastCall!.join(' ')).toBe('Page not built yet: RecommendedPage');
    expect(bed.files.text(file1)).toContain('console.error: Page not built yet: RecommendedPage \n');
  });

  it('writes the file only once the first screen is shown, then every line logged until then', async () => {
    let shown!: () => void;
    // Each batch calls wait anew and replaces `shown`, so one call releases one batch. That is why
    // the test calls it a second time for the line held back during the first.
    logger = makeLogger({ wait: () => new Promise<void>((resolve) => (shown = resolve)) });
    logger.log('at the start');
    await vi.advanceTimersByTimeAsync(5000);
    logger.log('still starting');
    await vi.advanceTimersByTimeAsync(5000);
    expect(bed.files.writes).toHaveLength(0);
    shown();
    // Advancing by 0 ms lets the pending promise steps of the write run without making another
    // timer due.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.files.text(file1)).toMatch(/console\.log: at the start \n$/);
    await vi.advanceTimersByTimeAsync(1000);
    shown();
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.files.text(file1)).toMatch(/at the start \n.*still starting \n$/);
  });

  describe.each([
    [
      'the page is hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page goes away', () => window.dispatchEvent(new Event('pagehide'))],
  ])('when %s', (_, leave) => {
    it('writes the lines logged before at once, before the first screen or the batch is due', async () => {
      // This wait never ends, so only the page event can bring about the write.
      logger = makeLogger({ wait: () => new Promise<void>(() => undefined) });
      logger.log('before leaving');
      leave();
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.files.text(file1)).toMatch(/console\.log: before leaving \n$/);
      expect(localStorage.getItem(UNWRITTEN_KEY)).toBeNull();
    });

    it('keeps the lines whose write the page did not live to end, and the next start writes them', async () => {
      // The first write never settles, as when the page dies halfway; the logger cannot reach the
      // step that removes the kept lines from localStorage.
      const write = vi.spyOn(bed.files, 'writeText').mockReturnValueOnce(new Promise(() => undefined));
      logger = makeLogger();
      logger.error('just before the reload');
      leave();
      await vi.advanceTimersByTimeAsync(0);
      expect(bed.files.text(file1)).toBeUndefined();
      write.mockRestore();
      // The new logger finds the kept line in its constructor and writes it after the usual 1000
      // ms, then clears the key.
      makeLogger();
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.files.text(file1)).toMatch(/^[^\n]+ console\.error: just before the reload \n$/);
      expect(localStorage.getItem(UNWRITTEN_KEY)).toBeNull();
    });
  });

  describe('redaction', () => {
    // Objects are masked by field name, plain texts by pattern: "password=hunter22&x=1" becomes
    // "password=[redacted]&x=1". In the Authorization text the Bearer pattern has to run first,
    // since the other one would mask the word "Bearer" and leave the token standing.
    it.each([
      [['login ', { username: 'a@b.c', password: 'hunter22' }], 'hunter22'],
      [['pw ', { old_password: 'oldpass1', new_password: 'newpass2' }], 'oldpass1'],
      [['pw ', { old_password: 'oldpass1', new_password: 'newpass2' }], 'newpass2'],
      [[{ headers: { Authorization: 'Bearer abcdef123456' } }], 'abcdef123456'],
      [['reply ', { token: 'tok-999999', me: { token: 'tok-999999' } }], 'tok-999999'],
      [['sent Authorization: Bearer abcdef123456 to server'], 'abcdef123456'],
      [['{"token":"tok-888888"}'], 'tok-888888'],
      [['password=hunter22&x=1'], 'hunter22'],
    ])('keeps %j free of %s in the file and on the console', async (args, secret) => {
      logger.error(...args);
      await vi.advanceTimersByTimeAsync(1000);
      const text = bed.files.text(file1)!;
      expect(text).toContain('[redacted]');
      expect(text).not.toContain(secret);
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain(secret);
    });

    it('masks a protected token wherever it appears', async () => {
      logger.protect('a1b2c3d4e5f6');
      // Neither the text nor the field name "note" hints at a secret, so only the protected value
      // itself can cause the masking.
      logger.log('url /x?t=a1b2c3d4e5f6 ', { note: 'a1b2c3d4e5f6' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.files.text(file1)).not.toContain('a1b2c3d4e5f6');
      expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('a1b2c3d4e5f6');
    });
  });
});
