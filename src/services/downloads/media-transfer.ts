import { Injectable, NgZone, inject } from '@angular/core';
import { BackgroundDownloader, DownloadCancelled } from '../../platform/background-downloader';
import { Network, type ConnectionType } from '../../platform/network';
import { assetKey, isTrustedAddress, normalizeURL } from '../../pipes/url.pipes';
import { DownloadRecords, RunStopped, workoutsPath, type Run } from './download-records';
import { isRefusal } from '../failure';
import { LocalService } from '../local.service';
import { Logger } from '../logger.service';
import { sleep } from '../sleep';
import { subscriptionJson } from '../subscription';
import { WriteService } from '../write.service';

/** Pauses before the second, third and fourth attempt at a file whose transfer broke off. */
export const TRANSFER_RETRY_PAUSES = [1000, 2000, 4000];
export const DOWNLOAD_GAVE_UP_MESSAGE =
  'The download stopped: the connection kept dropping. Turn the download on again to retry.';

/** A file's transfer failed at every attempt while the phone reported a connection. */
export class DownloadGaveUp extends Error {
  constructor(
    workoutId: string,
    attempts: number,
    readonly lastError: unknown,
  ) {
    super(`download of ${workoutId} gave up after ${attempts} attempts`);
  }
}

/** The connection does not allow the download: no network, or cellular without the member's leave. */
class Paused extends Error {
  constructor(workoutId: string) {
    super(`download of ${workoutId} paused: no wifi`);
  }
}

/** Files fetched at once: one file's last write and commit overlap the next file's transfer. */
const PARALLEL_FILES = 2;
const ownOrigin = (): string => globalThis.location?.origin ?? 'https://localhost';

/**
 * The address a media file is fetched from, or null when it is not on a trusted media host. Addresses
 * without a host belong to the stand-in serving the app in development.
 */
export function mediaSource(address: string): string | null {
  const absolute = /^\/(?!\/)/.test(address) ? new URL(address, ownOrigin()).href : address;
  const normalized = normalizeURL(absolute, []);
  return normalized && isTrustedAddress(normalized) ? normalized : null;
}

/**
 * Fetches a run's media files into the workouts folder, two at a time, reporting progress as each
 * lands. A connection the member does not allow pauses the run; a broken transfer is tried again.
 */
@Injectable({ providedIn: 'root' })
export class MediaTransfer {
  private readonly local = inject(LocalService);
  private readonly network = inject(Network);
  private readonly downloader = inject(BackgroundDownloader);
  private readonly records = inject(DownloadRecords);
  private readonly logger = inject(Logger);
  private readonly zone = inject(NgZone);
  private readonly writes = inject(WriteService);

  /**
   * Fetches every address once. On a failure the run is left as "downloadInterrupted" with what it
   * needs to resume (`name`, `forced` and `extra` included) and the failure is rethrown.
   */
  async fetchAll(
    run: Run,
    assets: string[],
    name: string | undefined,
    forced: boolean | undefined,
    extra: unknown,
  ): Promise<void> {
    const item = { _id: run.workoutId, name, forced };
    // Stored as plain data: a held subscription carries its countdown, which the store cannot keep.
    const record = JSON.parse(
      subscriptionJson(
        run.oneoff
          ? [item, run.user ?? {}, extra ?? '']
          : [item, { _id: run.planId }, run.sub ?? {}, run.user ?? {}, extra ?? ''],
      ),
    ) as unknown[];
    const useData = this.records.downloadData.useData;
    // The connection as the network layer last reported it: every change is heard, so the check before
    // each file needs no platform call.
    let connection: ConnectionType | null = null;
    const stopWatching = this.network.onChange((status) => (connection = status.connectionType));
    let failure: { err: unknown } | null = null;
    try {
      const [status] = await Promise.all([this.network.status(), this.local.createWorkoutsDir()]);
      connection ??= status.connectionType;
      // Each file once: two transfers must never write the same file at the same time.
      await this.fetchFiles(run, [...new Set(assets)], useData, () => connection as ConnectionType);
    } catch (err) {
      failure = { err };
    } finally {
      stopWatching();
    }
    if (failure) {
      const { err } = failure;
      if (err instanceof DownloadGaveUp) void this.writes.tell(err, DOWNLOAD_GAVE_UP_MESSAGE);
      if (err instanceof Paused) {
        await run.progress.end(0);
        await this.records.setStatus(run.workoutId, 'paused');
        await this.records.setInterrupted(record);
      } else {
        await run.progress.end(0).catch(() => undefined);
        await this.records.setStatus(run.workoutId, 'none').catch(() => undefined);
        await this.records
          .setInterrupted(record)
          .catch((e) => this.logger.error('could not keep the interrupted download', e));
      }
      throw err;
    }
    await run.progress.end(0);
  }

  /**
   * Fetches the files, PARALLEL_FILES at a time: the next file starts as soon as one has all its bytes
   * in, while that one's last bytes are still stored, and its progress is reported as it lands and
   * stored without holding anything up. Before each file the connection must allow it and the run must
   * not be stopped. The first failure cancels the other transfers; it is thrown once they have all ended.
   */
  private fetchFiles(run: Run, waiting: string[], useData: boolean, connection: () => ConnectionType): Promise<void> {
    const count = waiting.length;
    let done = 0;
    // Files whose bytes are still coming in, and files not yet stored.
    let receiving = 0;
    let unsettled = 0;
    let failure: { err: unknown } | null = null;
    return new Promise<void>((resolve, reject) => {
      const fail = (err: unknown): void => {
        if (failure) return;
        // The first failure ends the run: the other transfers are cancelled, their errors are not the cause.
        failure = { err };
        for (const task of run.tasks) task.cancel();
      };
      const settle = (): void => {
        if (unsettled || (waiting.length && !failure)) return;
        if (failure) reject(failure.err);
        else resolve();
      };
      const landed = (): void => {
        if (failure) return;
        done += 1;
        const fraction = done / count;
        this.records.downloadEmitter.emit(fraction);
        if (fraction !== 1) run.progress.set(fraction).catch(fail);
      };
      const startNext = (): void => {
        while (!failure && receiving < PARALLEL_FILES && waiting.length) {
          try {
            const address = waiting.shift() as string;
            const type = connection();
            if (type === 'none' || (type !== 'wifi' && !useData)) throw new Paused(run.workoutId);
            if (run.stopped) throw new RunStopped(run.workoutId);
            const source = mediaSource(address);
            if (!source) this.logger.error('media address refused', address);
            receiving += 1;
            unsettled += 1;
            let inFlight = true;
            const allIn = (): void => {
              if (!inFlight) return;
              inFlight = false;
              receiving -= 1;
              startNext();
            };
            const transfer = source
              ? this.transfer(run, source, workoutsPath(assetKey(address)), () => failure !== null, allIn)
              : Promise.resolve();
            void transfer
              .then(landed)
              .catch(fail)
              .finally(() => {
                unsettled -= 1;
                allIn();
                settle();
              });
          } catch (err) {
            fail(err);
          }
        }
        settle();
      };
      startNext();
    });
  }

  /**
   * Fetches one file; a transfer that breaks off while the phone still reports a usable connection is
   * tried again after a growing pause, as a change of network would never come to resume it.
   */
  private async transfer(
    run: Run,
    source: string,
    target: string,
    runFailed: () => boolean,
    allIn: () => void,
  ): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      // The bytes flow outside Angular: each chunk would otherwise refresh every view on screen.
      const task = this.zone.runOutsideAngular(() => this.downloader.download(source, target));
      run.tasks.add(task);
      void task.received?.then(allIn);
      try {
        await task.done;
        return;
      } catch (err) {
        const final = run.stopped || runFailed() || err instanceof DownloadCancelled || isRefusal(err);
        if (final) throw err;
        if (attempt >= TRANSFER_RETRY_PAUSES.length) throw new DownloadGaveUp(run.workoutId, attempt + 1, err);
        this.logger.log(`transfer broke off, trying again (${attempt + 1}) `, source, err);
      } finally {
        run.tasks.delete(task);
      }
      await sleep(TRANSFER_RETRY_PAUSES[attempt]);
      if (run.stopped) throw new RunStopped(run.workoutId);
      if (!(await this.mayTransfer())) throw new Paused(run.workoutId);
    }
  }

  /** The connection allows a download now: wifi, or cellular where the member allows data. */
  private async mayTransfer(): Promise<boolean> {
    const { connectionType } = await this.network.status();
    return connectionType === 'wifi' || (connectionType !== 'none' && this.records.downloadData.useData);
  }
}
