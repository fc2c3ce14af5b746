import { BackgroundDownloader, DownloadCancelled, type DownloadTask } from '../platform/background-downloader';

export type Behaviour = 'ok' | 'fail' | 'drop' | 'hold' | 'storing';

/**
 * A downloader whose transfers succeed, are refused ("fail", a 404), break off ("drop", as a cut
 * connection does) or wait for the test: "hold" before any byte comes, "storing" with every byte in and
 * the file not yet stored. "ok" writes the file; a held file is written once the test releases it.
 */
export class ScriptedDownloader extends BackgroundDownloader {
  behaviour: Record<string, Behaviour> = {};
  calls: string[] = [];
  held: { source: string; release: () => void }[] = [];
  constructor(private readonly write: (target: string) => void) {
    super();
  }
  download(source: string, target: string): DownloadTask {
    this.calls.push(source);
    const how = Object.entries(this.behaviour).find(([match]) => source.includes(match))?.[1] ?? 'ok';
    let cancel = () => undefined as void;
    const done = new Promise<void>((resolve, reject) => {
      cancel = () => reject(new DownloadCancelled(source));
      const finish = () => {
        this.write(target);
        resolve();
      };
      if (how === 'fail') reject(Object.assign(new Error(`404 ${source}`), { status: 404 }));
      else if (how === 'drop') reject(new TypeError('network error'));
      else if (how === 'hold' || how === 'storing') this.held.push({ source, release: finish });
      else finish();
    });
    const received = how === 'storing' ? Promise.resolve() : done.then();
    received.catch(() => undefined);
    return { done, received, cancel: () => cancel() };
  }
}
