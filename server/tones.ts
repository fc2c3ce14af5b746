import { mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 8000;

const HEADER = 44;
const samplesOf = (seconds: number) => Math.round(seconds * RATE);

/**
 * A soft sine tone as a WAV file (8-bit mono PCM) that swells and eases like slow breathing, with a
 * short fade at both ends so it starts and stops without a click.
 */
export function toneWav(seconds: number, hertz: number): Buffer {
  const samples = samplesOf(seconds);
  const wav = Buffer.alloc(HEADER + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE, 28); // bytes a second
  wav.writeUInt16LE(1, 32); // bytes a frame
  wav.writeUInt16LE(8, 34); // bits a sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  const fade = RATE / 4;
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade);
    // A breath every ten seconds.
    const breath = 0.65 + 0.35 * Math.sin((2 * Math.PI * i) / (10 * RATE));
    wav[HEADER + i] = Math.round(128 + 40 * envelope * breath * Math.sin((2 * Math.PI * hertz * i) / RATE));
  }
  return wav;
}

/** The size of a file in bytes, or -1 when there is none. */
function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return -1;
  }
}

/**
 * Writes the tones under `dir` that are not there yet or have another length than asked (the fixture
 * changed). Workers start stand-ins side by side, so each file is written under a name of its own and
 * then renamed into place.
 */
export function ensureTones(dir: string, tones: Record<string, { seconds: number; hertz: number }>): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, tone] of Object.entries(tones)) {
    const file = join(dir, name);
    if (sizeOf(file) === HEADER + samplesOf(tone.seconds)) continue;
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, toneWav(tone.seconds, tone.hertz));
    renameSync(temp, file);
  }
}
