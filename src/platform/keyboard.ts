import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export interface KeyboardShow {
  /** Height of the on-screen keyboard in CSS pixels. */
  keyboardHeight: number;
}

/** The keyboard switched input language; the app acts on the emoji keyboard ("emoji"). */
export interface KeyboardChange {
  lang: string;
  height: number;
  detail?: { height?: number };
}

@Injectable({ providedIn: 'root', useFactory: () => new WebKeyboard() })
export abstract class Keyboard {
  abstract readonly show: Observable<KeyboardShow>;
  abstract readonly hide: Observable<void>;
  abstract readonly change: Observable<KeyboardChange>;
  /** Stops (true) or lets (false) the web view scroll itself when the keyboard opens. */
  abstract disableScroll(disabled: boolean): Promise<void>;
  /** Closes the on-screen keyboard. */
  abstract hideKeyboard(): Promise<void>;
}

export interface KeyboardState {
  visible: boolean;
  height: number;
  lang: string;
  scrollDisabled: boolean;
}

/** A browser reports no on-screen keyboard; tests open, close and switch it, and read its state. */
export class WebKeyboard extends Keyboard {
  private current: KeyboardState = { visible: false, height: 0, lang: 'en', scrollDisabled: false };
  private readonly shown = new Subject<KeyboardShow>();
  private readonly hidden = new Subject<void>();
  private readonly changed = new Subject<KeyboardChange>();
  readonly show = this.shown.asObservable();
  readonly hide = this.hidden.asObservable();
  readonly change = this.changed.asObservable();

  async disableScroll(disabled: boolean): Promise<void> {
    this.current = { ...this.current, scrollDisabled: disabled };
  }

  async hideKeyboard(): Promise<void> {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    this.close();
  }

  open(height: number): void {
    this.current = { ...this.current, visible: true, height };
    this.shown.next({ keyboardHeight: height });
  }

  close(): void {
    if (!this.current.visible) return;
    this.current = { ...this.current, visible: false, height: 0 };
    this.hidden.next();
  }

  switchTo(change: KeyboardChange): void {
    this.current = { ...this.current, lang: change.lang, height: change.height };
    this.changed.next(change);
  }

  state(): KeyboardState {
    return { ...this.current };
  }
}
