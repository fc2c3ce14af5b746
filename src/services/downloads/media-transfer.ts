import { Injectable, inject } from '@angular/core';
import type { DownloadTask } from '../../platform/background-downloader';
import { lastByte } from '../../platform/stream-transfer';
import { Network, type ConnectionType } from '../../platform/network';
import { DownloadRecords, RunStopped, type Run } from './download-records';
import { LocalService } from '../infrastructure/local.service';
import { isTrustedAddress, normalizeURL } from '../infrastructure/media-address';
import { Logger } from '../infrastructure/logger.service';
import { subscriptionJson } from '../member/subscription';

/** The connection does not allow the download: no network, or cellular without the member's leave. */
export class DownloadPaused extends Error {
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
 * Fetches a run's media files into the workouts folder one body after the other, reporting progress as
 * each lands. A connection the member does not allow pauses the run; the first failed file ends it, and the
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
      if (err instanceof DownloadPaused) {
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
   * Fetches the files in list order, one body at a time: the next file's request goes out once the last
   * byte of the one before has come, while that one is still being stored, so the link is not left idle
   * through each commit and the word of it. Before each file the connection must allow it and the run must
   * not be stopped. Progress is told as each file is stored, in order; the first failure ends the loop
   * with its error, once the file started beside it is cancelled and gone.
   */
  private async fetchFiles(
    run: Run,
    list: string[],
    useData: boolean,
    connection: () => ConnectionType,
  ): Promise<void> {
    let done = 0;
    let progressFailed: { err: unknown } | null = null;
    // The file being stored, and the one whose bytes come meanwhile.
    let storing: MediaFile | null = null;
    let coming: MediaFile | null = null;
    const landed = async (): Promise<void> => {
      if (!storing) return;
      await storing.stored;
      storing = null;
      done += 1;
      const fraction = done / list.length;
      this.records.reportProgress(run.workoutId, fraction);
      // Stored without holding up the next file; a failed write ends the run before the file after it.
      if (fraction !== 1) run.progress.set(fraction).catch((err: unknown) => (progressFailed ??= { err }));
      if (progressFailed) throw (progressFailed as { err: unknown }).err;
    };
    try {
      for (const address of list) {
        const type = connection();
        const halt =
          type === 'none' || (type !== 'wifi' && !useData)
            ? new DownloadPaused(run.workoutId)
            : run.stopped
              ? new RunStopped(run.workoutId)
              : null;
        if (halt) {
          // The file whose bytes are in is kept: a halt is only checked between files.
          await landed();
          throw halt;
        }
        coming = this.transfer(run, address);
        await landed();
        storing = coming;
        coming = null;
        await storing.received;
      }
      await landed();
    } catch (err) {
      // Nothing of the run goes on after its end, and a cancelled file leaves no part of itself.
      for (const file of [storing, coming]) {
        file?.cancel();
        await file?.stored.catch(() => undefined);
      }
      throw err;
    }
  }

  /** Starts one file's transfer; an address off the trusted hosts is logged and skipped. */
  private transfer(run: Run, address: string): MediaFile {
    if (!mediaSource(address)) {
      this.logger.error('media address refused', address);
      return { received: Promise.resolve(), stored: Promise.resolve(), cancel: () => undefined };
    }
    let task: DownloadTask | undefined;
    let cancelled = false;
    // Settles with the file itself when it fails before its last byte, or before it started.
    const bytes = lastByte();
    const stored = this.local
      .downloadAsset(address, (started) => {
        run.tasks.add((task = started));
        // Stopped while the transfer was being set up: it ends before it begins.
        if (run.stopped || cancelled) started.cancel();
        started.received.then(bytes.heard, () => undefined);
      })
      .finally(() => {
        if (task) run.tasks.delete(task);
      });
    bytes.endsWith(stored);
    return {
      received: bytes.received,
      stored,
      cancel: () => {
        cancelled = true;
        task?.cancel();
      },
    };
  }
}

/** A media file of the run on its way. */
interface MediaFile {
  /** Resolves once its last byte has come, while it may still be being stored; rejects if it fails first. */
  received: Promise<void>;
  stored: Promise<void>;
  cancel(): void;
}
