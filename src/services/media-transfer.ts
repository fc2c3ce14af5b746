import { Injectable, NgZone, inject } from '@angular/core';
import { BackgroundDownloader, DownloadCancelled } from '../platform/background-downloader';
import { KeyValueStore } from '../platform/key-value-store';
import { Network } from '../platform/network';
import { assetKey, isTrustedAddress, normalizeURL } from '../pipes/url.pipes';
import { DownloadService } from './download.service';
import { RunStopped, statusKey, workoutsPath, type Run } from './download-records';
import { isRefusal } from './failure';
import { LocalService } from './local.service';
import { Logger } from './logger.service';
import { sleep } from './sleep';
import { subscriptionJson } from './subscription';
import { TrainingService } from './training.service';
import { WriteService } from './write.service';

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
  private readonly kv = inject(KeyValueStore);
  private readonly network = inject(Network);
  private readonly downloader = inject(BackgroundDownloader);
  private readonly downloads = inject(DownloadService);
  private readonly training = inject(TrainingService);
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
    const useData = this.downloads.downloadData.useData;
    const key = statusKey(run.workoutId);
    await this.local.createWorkoutsDir();
    let done = 0;
    // Each file once: two lanes must never write the same file at the same time.
    const waiting = [...new Set(assets)];
    const count = waiting.length;
    let failure: { err: unknown } | null = null;
    // Each lane takes the next file; while one file's last bytes are written and committed, the next flows in.
    const lane = async (): Promise<void> => {
      for (let address = waiting.shift(); address !== undefined && !failure; address = waiting.shift()) {
        const file = assetKey(address);
        const source = mediaSource(address);
        const { connectionType } = await this.network.status();
        if (connectionType === 'none' || (connectionType !== 'wifi' && !useData)) {
          await this.kv.set('downloadProgress', 0);
          await this.kv.set(key, { status: 'paused' });
          await this.kv.set('downloadInterrupted', record);
          throw new Error(`download of ${run.workoutId} paused: no wifi`);
        }
        if (run.stopped) throw new RunStopped(run.workoutId);
        if (!source) {
          this.logger.error('media address refused', address);
        } else {
          await this.transfer(run, source, workoutsPath(file), () => failure !== null);
        }
        done += 1;
        const fraction = done / count;
        // Reported as the file lands, before any await, so the two lanes never report out of order.
        this.training.downloadEmitter.emit(fraction);
        if (fraction !== 1) await this.kv.set('downloadProgress', fraction);
      }
    };
    const lanes = Array.from({ length: Math.min(PARALLEL_FILES, count) }, () =>
      lane().catch((err: unknown) => {
        // The first failure ends the run: the other lane's transfer is cancelled, its error is not the cause.
        if (failure) return;
        failure = { err };
        for (const task of run.tasks) task.cancel();
      }),
    );
    await Promise.all(lanes);
    if (failure) {
      const { err } = failure as { err: unknown };
      if (err instanceof DownloadGaveUp) void this.writes.tell(err, DOWNLOAD_GAVE_UP_MESSAGE);
      if (!String((err as Error)?.message).includes('paused')) {
        await this.kv.set('downloadProgress', 0).catch(() => undefined);
        await this.kv.set(key, { status: 'none' }).catch(() => undefined);
        await this.kv
          .set('downloadInterrupted', record)
          .catch((e) => this.logger.error('could not keep the interrupted download', e));
      }
      throw err;
    }
    await this.kv.set('downloadProgress', 0);
  }

  /**
   * Fetches one file; a transfer that breaks off while the phone still reports a usable connection is
   * tried again after a growing pause, as a change of network would never come to resume it.
   */
  private async transfer(run: Run, source: string, target: string, otherLaneFailed: () => boolean): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      // The bytes flow outside Angular: each chunk would otherwise refresh every view on screen.
      const task = this.zone.runOutsideAngular(() => this.downloader.download(source, target));
      run.tasks.add(task);
      try {
        await task.done;
        return;
      } catch (err) {
        const final = run.stopped || otherLaneFailed() || err instanceof DownloadCancelled || isRefusal(err);
        if (final) throw err;
        if (attempt >= TRANSFER_RETRY_PAUSES.length) throw new DownloadGaveUp(run.workoutId, attempt + 1, err);
        this.logger.log(`transfer broke off, trying again (${attempt + 1}) `, source, err);
      } finally {
        run.tasks.delete(task);
      }
      await sleep(TRANSFER_RETRY_PAUSES[attempt]);
      if (run.stopped) throw new RunStopped(run.workoutId);
      if (!(await this.mayTransfer())) throw new Error(`download of ${run.workoutId} paused: no wifi`);
    }
  }

  /** The connection allows a download now: wifi, or cellular where the member allows data. */
  private async mayTransfer(): Promise<boolean> {
    const { connectionType } = await this.network.status();
    return connectionType === 'wifi' || (connectionType !== 'none' && this.downloads.downloadData.useData);
  }
}
