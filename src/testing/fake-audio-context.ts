/** A started beep as the fake audio output saw it. */
export interface FakeStart {
  /** The text of the file the buffer was decoded from. */
  file: string;
  volume: number;
  when: number;
  stopped: boolean;
}

/**
 * Just enough of Web Audio for the beeps: jsdom has none. A "decoded" buffer carries the text of its
 * file, and a file whose text is "broken" fails to decode.
 */
export class FakeAudioContext {
  currentTime = 0;
  state: AudioContextState = 'running';
  readonly destination = {};
  readonly starts: FakeStart[] = [];
  decodes = 0;

  async resume(): Promise<void> {
    this.state = 'running';
  }

  async decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
    this.decodes++;
    const file = new TextDecoder().decode(data);
    if (file === 'broken') throw new DOMException('Unable to decode audio data', 'EncodingError');
    return { duration: 0.2, file } as unknown as AudioBuffer;
  }

  createGain(): GainNode {
    const node = { gain: { value: 1 }, connect: (next: unknown) => next, disconnect: () => undefined };
    return node as unknown as GainNode;
  }

  createBufferSource(): AudioBufferSourceNode {
    const starts = this.starts;
    let gain: GainNode | undefined;
    let started: FakeStart | undefined;
    const source = {
      buffer: null as (AudioBuffer & { file?: string }) | null,
      onended: null as (() => void) | null,
      connect(next: GainNode) {
        gain = next;
        return next;
      },
      disconnect: () => undefined,
      start(when = 0) {
        started = { file: source.buffer?.file ?? '', volume: gain?.gain.value ?? 1, when, stopped: false };
        starts.push(started);
      },
      stop() {
        if (started) started.stopped = true;
      },
    };
    return source as unknown as AudioBufferSourceNode;
  }

  /** As a context before its output runs: no timestamp, so times are taken from `currentTime`. */
  getOutputTimestamp(): AudioTimestamp {
    return { contextTime: 0, performanceTime: 0 };
  }
}
