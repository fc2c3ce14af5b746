import { Injectable, inject } from '@angular/core';
import type { DownloadTask } from '../../platform/background-downloader';
import { Network, type ConnectionType } from '../../platform/network';
import { isTrustedAddress, normalizeURL } from '../../pipes/url.pipes';
import { DownloadRecords, RunStopped, type Run } from './download-records';
import { LocalService } from '../infrastructure/local.service';
import { Logger } from '../infrastructure/logger.service';
import { subscriptionJson } from '../member/subscription';

/** The connection does not allow the download: no network, or cellular without the member's leave. */
class Paused extends Error {
  constructor(workoutId: string) {
    super(`download of ${workoutId} paused: no wifi`);
  }
}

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
 * Fetches a run's media files into the workouts folder one after the other, reporting progress as each
 * lands. A connection the member does not allow pauses the run; the first failed file ends it, and the
 * run is left for the resume at a later start.
 */
@Injectable({ providedIn: 'root' })
export class MediaTransfer {
  private readonly local = inject(LocalService);
  private readonly network = inject(Network);
  private readonly records = inject(DownloadRecords);
  private readonly logger = inject(Logger);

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
    const useData = this.records.downloadData().useData;
    // The connection as the network layer last reported it: every change is heard, so the check before
    // each file needs no platform call.
    let connection: ConnectionType | null = null;
    const stopWatching = this.network.onChange((status) => (connection = status.connectionType));
    let failure: { err: unknown } | null = null;
    try {
      const [status] = await Promise.all([this.network.status(), this.local.createWorkoutsDir()]);
      connection ??= status.connectionType;
      // Each file once: a list that names a file twice would fetch it twice for nothing.
      await this.fetchFiles(run, [...new Set(assets)], useData, () => connection as ConnectionType);
    } catch (err) {
      failure = { err };
    } finally {
      stopWatching();
    }
    if (failure) {
      const { err } = failure;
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
   * Fetches the files one at a time, in list order. Before each file the connection must allow it and
   * the run must not be stopped; a file that fails ends the loop with its error.
   */
  private async fetchFiles(
    run: Run,
    list: string[],
    useData: boolean,
    connection: () => ConnectionType,
  ): Promise<void> {
    let done = 0;
    let progressFailed: { err: unknown } | null = null;
    for (const address of list) {
      const type = connection();
      if (type === 'none' || (type !== 'wifi' && !useData)) throw new Paused(run.workoutId);
      if (run.stopped) throw new RunStopped(run.workoutId);
      if (mediaSource(address)) await this.transfer(run, address);
      else this.logger.error('media address refused', address);
      done += 1;
      const fraction = done / list.length;
      this.records.reportProgress(run.workoutId, fraction);
      // Stored without holding up the next file; a failed write ends the run before the file after it.
      if (fraction !== 1) run.progress.set(fraction).catch((err: unknown) => (progressFailed ??= { err }));
      if (progressFailed) throw (progressFailed as { err: unknown }).err;
    }
  }

  private async transfer(run: Run, address: string): Promise<void> {
    let task: DownloadTask | undefined;
    try {
      await this.local.downloadAsset(address, (started) => {
        run.tasks.add((task = started));
        // Stopped while the transfer was being set up: it ends before it begins.
        if (run.stopped) started.cancel();
      });
    } finally {
      if (task) run.tasks.delete(task);
    }
  }
}
