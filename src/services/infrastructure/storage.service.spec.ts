/*
 * Runs StorageService against in-memory stores and a fake clock, following values from setItem
 * through the delayed file write, the key store and back through getItem. Time moves only when a
 * test advances it, so awaiting a call that waits for a scheduled write needs the timers advanced
 * first. The device is not Android unless a test sets that platform, which decides whether values
 * also go to the key store. Tests of a second start keep the stores and replace only the service.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, flushMicrotasks, type CoreTestBed } from '../../testing/core-testbed';
import { STORAGE_FILE, StorageService } from './storage.service';

describe('StorageService', () => {
  let bed: CoreTestBed;
  let storage: StorageService;
  const fileWrites = () => bed.files.writes.filter((w) => w.path === STORAGE_FILE);
  // Gives null when the file does not exist, as the text falls back to 'null' before parsing.
  const fileJson = () => JSON.parse(bed.files.text(STORAGE_FILE) ?? 'null') as Record<string, unknown>;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setupCoreTestBed();
    storage = TestBed.inject(StorageService);
  });

  afterEach(() => vi.useRealTimers());

  /** Restarts the app on the same device: a new service over the same stores. */
  function restart(): StorageService {
    // The stores are taken from the old bed before `bed` is reassigned; later assertions through
    // `bed` then see the same files and keys as the new service.
    const { files, secure, kv, device } = bed;
    TestBed.resetTestingModule();
    bed = setupCoreTestBed({ files, secure, kv, device });
    return TestBed.inject(StorageService);
  }

  describe('writing', () => {
    // The first call starts the 750 ms timer and the other two ride on it: calls at 0, 50 and 100
    // ms, still nothing at 749 ms, one write at 750 ms. A timer restarted by each call would fire
    // at 850 ms and fail here. The single status bar entry also shows that one write ran.
    it('coalesces three writes within 100 ms into one file write 750 ms after the first', async () => {
      const done: string[] = [];
      const a = storage.setItem('a', 1).then(() => done.push('a'));
      await vi.advanceTimersByTimeAsync(50);
      const b = storage.setItem('b', 'two').then(() => done.push('b'));
      await vi.advanceTimersByTimeAsync(50);
      const c = storage.setItem('c', { three: 3 }).then(() => done.push('c'));
      await vi.advanceTimersByTimeAsync(649);
      expect(fileWrites()).toHaveLength(0);
      expect(done).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await Promise.all([a, b, c]);
      expect(fileWrites()).toHaveLength(1);
      expect(done.sort()).toEqual(['a', 'b', 'c']);
      expect(fileJson()).toEqual({ a: 1, b: 'two', c: { three: 3 } });
      expect(bed.statusBar.styles).toEqual(['default']);
    });

    // Once its timer fires, the first write no longer accepts riders, so the second call schedules
    // its own and needs another 750 ms.
    it('does not lose a value set while the file is being written', async () => {
      bed.files.failWrites.clear();
      const first = storage.setItem('a', 1);
      await vi.advanceTimersByTimeAsync(750);
      const second = storage.setItem('b', 2);
      await vi.advanceTimersByTimeAsync(750);
      await Promise.all([first, second]);
      expect(fileJson()).toEqual({ a: 1, b: 2 });
    });

    it('fails the calls riding on a failed write and carries the values in the next one', async () => {
      bed.files.failWrites.add(STORAGE_FILE);
      const failed = storage.setItem('a', 1);
      // The rejection handler is attached before the clock moves; otherwise the promise would
      // reject inside the timer advance with nobody handling it.
      const check = expect(failed).rejects.toBeTruthy();
      await vi.advanceTimersByTimeAsync(750);
      await check;
      bed.files.failWrites.clear();
      const next = storage.setItem('b', 2);
      await vi.advanceTimersByTimeAsync(750);
      await next;
      // The failed value is still in the memory map, and each write serialises the whole map, so
      // `a` arrives together with `b`.
      expect(fileJson()).toEqual({ a: 1, b: 2 });
    });

    it('keeps the token out of the file, in the native key store and in memory', async () => {
      // Awaited without moving the clock: a secret key returns after the key store write and never
      // schedules a file write.
      await storage.setItem('token', 'secret-token-1', true);
      expect(fileWrites()).toHaveLength(0);
      expect(bed.secure.map.get('token')).toBe('secret-token-1');
      const other = storage.setItem('tempUser', { onboardingStep: 'GoalsPage' });
      await vi.advanceTimersByTimeAsync(750);
      await other;
      expect(fileJson()).toEqual({ tempUser: { onboardingStep: 'GoalsPage' } });
      expect(bed.files.text(STORAGE_FILE)).not.toContain('secret-token-1');

      const again = restart();
      await again.ready();
      await expect(again.getItem('token')).resolves.toBe('secret-token-1');
    });

    // With the native flag the call waits for the key store alone; its failure turns into a file
    // write with the shorter 500 ms delay, and the call resolves with that write.
    it('falls back to a file write 500 ms later when the native key store fails', async () => {
      bed.secure.failing.add('set');
      const call = storage.setItem('tempUser', { a: 1 }, true);
      await vi.advanceTimersByTimeAsync(500);
      await call;
      expect(fileJson()).toEqual({ tempUser: { a: 1 } });
    });

    it.each(['ios', 'android'] as const)(
      'on %s fails a token the native key store refuses, as the file never keeps one',
      async (platform) => {
        bed.device.facts_.platform = platform;
        bed.secure.failing.add('set');
        const failed = expect(storage.setItem('token', 'secret-token-1', true)).rejects.toThrow('set failed');
        // 1000 ms is longer than both the 500 ms fallback and the 750 ms normal delay, so a file
        // write scheduled by mistake would have run by now.
        await vi.advanceTimersByTimeAsync(1000);
        await failed;
        expect(bed.files.text(STORAGE_FILE) ?? '').not.toContain('secret-token-1');
      },
    );

    it('writes every value to the key store and the file on Android', async () => {
      bed.device.facts_.platform = 'android';
      const call = storage.setItem('useData', true);
      await flushMicrotasks();
      expect(bed.secure.map.get('useData')).toBe(true);
      // The call settles with whichever store succeeds first. Here that is the key store, so it
      // resolves before the 750 ms file timer has been advanced.
      await call;
      await vi.advanceTimersByTimeAsync(750);
      expect(fileJson()).toEqual({ useData: true });
      expect(bed.statusBar.styles).toEqual([]);
    });
  });

  describe('reading', () => {
    it('serves the newest value from memory while the file still holds an older one', async () => {
      bed.files.seed(STORAGE_FILE, JSON.stringify({ step: 'old', other: 'x' }));
      await storage.ready();
      const write = storage.setItem('step', 'new');
      await expect(storage.getItem('step')).resolves.toBe('new');
      // Removing a key that is not in memory returns without scheduling anything, so the pending
      // write keeps its 750 ms timer.
      await storage.remove('missing');
      await vi.advanceTimersByTimeAsync(750);
      await write;
      await expect(storage.getItem('step')).resolves.toBe('new');
      expect(fileJson()).toEqual({ step: 'new', other: 'x' });
    });

    // These values count as empty both in memory and in the file, so getItem passes over the held
    // one, reads the file and rejects there as well.
    it.each([false, 0, '', null])('rejects a stored %o with "Not found"', async (value) => {
      bed.files.seed(STORAGE_FILE, JSON.stringify({ flag: value }));
      await storage.ready();
      await expect(storage.getItem('flag')).rejects.toEqual({ Error: 'Not found' });
    });

    // A key store value is refused only when null or undefined, so a false that the file path
    // would reject is returned here.
    it('reads the native key store with the native flag, also a stored false', async () => {
      bed.secure.map.set('appleAuthorized', false);
      await expect(storage.getItem('appleAuthorized', true)).resolves.toBe(false);
    });
  });

  describe('removing', () => {
    it('resolves at once for a key it does not hold, without writing', async () => {
      await storage.remove('nothing');
      expect(fileWrites()).toHaveLength(0);
    });

    it('on Android removes the key from the file and the key store for good', async () => {
      bed.device.facts_.platform = 'android';
      const set = storage.setItem('lastPre', 'w1');
      await vi.advanceTimersByTimeAsync(750);
      await set;
      const removal = storage.remove('lastPre');
      // Removal schedules its write with a delay of 0, yet that is still a timer and needs the
      // clock to be advanced.
      await vi.advanceTimersByTimeAsync(0);
      await removal;
      const again = restart();
      const started = again.ready();
      // `lastPre` is one of the old keys that start-up moves into the file. Had it stayed in the
      // key store, the restart would bring it back, and this advance gives such a move time to be
      // written.
      await vi.advanceTimersByTimeAsync(750);
      await started;
      expect(bed.secure.map.has('lastPre')).toBe(false);
      expect(fileJson()).toEqual({});
      await expect(again.getItem('lastPre')).rejects.toEqual({ Error: 'Not found' });
    });

    it('clear empties memory and the file and leaves the key store alone', async () => {
      await storage.setItem('token', 'secret-token-1', true);
      const cleared = storage.clear();
      await vi.advanceTimersByTimeAsync(0);
      await cleared;
      expect(bed.files.text(STORAGE_FILE)).toBe('{}');
      expect(bed.secure.map.get('token')).toBe('secret-token-1');
    });
  });

  describe('start', () => {
    // Start-up writes the replacement file directly, not through the delayed queue, so no timer
    // has to be advanced. The map is still empty, hence '{}'.
    it('replaces a file that is not JSON with the memory map and goes on', async () => {
      bed.files.seed(STORAGE_FILE, 'not json {');
      await storage.ready();
      expect(bed.files.text(STORAGE_FILE)).toBe('{}');
    });

    it('moves the old keys out of the key store, leaving the token there', async () => {
      bed.secure.map.set('token', 'old-token-99');
      bed.secure.map.set('program:p1:group', { name: 'Plan' });
      bed.secure.map.set('useData', true);
      bed.secure.map.set('lastAggAt', 200);
      const started = storage.ready();
      // ready() waits for the moves, and each move waits for the shared 750 ms file write before
      // its key leaves the key store. `lastAggAt` matches no old key or pattern, so it stays.
      await vi.advanceTimersByTimeAsync(750);
      await started;
      expect([...bed.secure.map.keys()].sort()).toEqual(['lastAggAt', 'token']);
      await expect(storage.getItem('program:p1:group')).resolves.toEqual({ name: 'Plan' });
      await expect(storage.getItem('token')).resolves.toBe('old-token-99');
      expect(fileJson()).toEqual({ 'program:p1:group': { name: 'Plan' }, useData: true });
    });

    it('moves a token found in an older file into the key store and rewrites the file without it', async () => {
      bed.files.seed(STORAGE_FILE, JSON.stringify({ token: 'file-token-77', tempUser: { a: 1 } }));
      await storage.ready();
      expect(bed.secure.map.get('token')).toBe('file-token-77');
      expect(fileJson()).toEqual({ tempUser: { a: 1 } });
    });

    // A failed listing ends only the move of old keys; ready() still resolves.
    it('goes on when the key store cannot list its keys', async () => {
      bed.secure.failing.add('keys');
      await expect(storage.ready()).resolves.toBeUndefined();
    });

    // JSON.stringify throws on a cycle, so writeFile turns to the other serialiser, which puts
    // '[Circular]' where the group meets itself.
    it('writes a map that refers to itself through the cycle-tolerant serialiser', async () => {
      const group: Record<string, unknown> = { name: 'Plan' };
      group['self'] = group;
      const call = storage.setItem('program:p1:group', group);
      await vi.advanceTimersByTimeAsync(750);
      await call;
      expect(fileJson()).toEqual({ 'program:p1:group': { name: 'Plan', self: '[Circular]' } });
    });
  });
});
