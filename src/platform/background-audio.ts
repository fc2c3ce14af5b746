import { Injectable } from '@angular/core';
import { keepCall } from './kept-calls';
export type BackgroundAudioAction = 'enableBackgroundMusic' | 'quietBackgroundMusic' | 'disableBackgroundMusic';

/** How the member's own music (from another app) plays beside the app's sound. */
export type MemberMusicLevel = 'normal' | 'lowered' | 'off';

export interface BackgroundAudioState {
  level: MemberMusicLevel;
  calls: BackgroundAudioAction[];
}

/** The app's own background audio plugin; its calls report nothing back. */
@Injectable({ providedIn: 'root', useFactory: () => new SimulatedBackgroundAudio() })
export abstract class BackgroundAudio {
  /** The member's music plays at its normal level. */
  abstract enableBackgroundMusic(): void;
  /** The member's music is lowered while a coaching clip plays. */
  abstract quietBackgroundMusic(): void;
  /** The member's music stops while the app plays a video with its own sound. */
  abstract disableBackgroundMusic(): void;
}

const LEVEL: Record<BackgroundAudioAction, MemberMusicLevel> = {
  enableBackgroundMusic: 'normal',
  quietBackgroundMusic: 'lowered',
  disableBackgroundMusic: 'off',
};

/** A browser cannot reach another app's music; this keeps the level the app asked for, for tests to read. */
export class SimulatedBackgroundAudio extends BackgroundAudio {
  private level: MemberMusicLevel = 'normal';
  private readonly calls: BackgroundAudioAction[] = [];

  enableBackgroundMusic(): void {
    this.send('enableBackgroundMusic');
  }

  quietBackgroundMusic(): void {
    this.send('quietBackgroundMusic');
  }

  disableBackgroundMusic(): void {
    this.send('disableBackgroundMusic');
  }

  state(): BackgroundAudioState {
    return { level: this.level, calls: [...this.calls] };
  }

  /** Forgets the calls so far (the level stays, as the member's music would). */
  clearCalls(): void {
    this.calls.length = 0;
  }

  private send(action: BackgroundAudioAction): void {
    keepCall(this.calls, action);
    this.level = LEVEL[action];
  }
}
