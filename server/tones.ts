import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 8000;

/**
 * A soft sine tone as a WAV file (8-bit mono PCM), with a short fade at both ends so it starts and
 * stops without a click.
 */
export function toneWav(seconds: number, hertz: number): Buffer {
  const samples = Math.round(seconds * RATE);
  const wav = Buffer.alloc(44 + samples);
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
    wav[44 + i] = Math.round(128 + 40 * envelope * Math.sin((2 * Math.PI * hertz * i) / RATE));
  }
  return wav;
}

/**
 * Writes the tones under `dir` that are not there yet. Workers start stand-ins side by side, so each
 * file is written under a name of its own and then renamed into place.
 */
export function ensureTones(dir: string, tones: Record<string, { seconds: number; hertz: number }>): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, tone] of Object.entries(tones)) {
    const file = join(dir, name);
    if (existsSync(file)) continue;
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, toneWav(tone.seconds, tone.hertz));
    renameSync(temp, file);
  }
}
