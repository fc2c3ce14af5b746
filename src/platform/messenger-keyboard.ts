import { Injectable } from '@angular/core';
import { keepCall } from './kept-calls';
/** What the messenger plugin reports on its lasting channel: events on success, failures on error. */
export interface MessengerEvent {
  type: string;
  data?: unknown;
}

export interface MessengerFailure {
  type: string;
  message?: string;
}

export type MessengerAction =
  | 'initialize'
  | 'showKeyboard'
  | 'hideKeyboard'
  | 'showMessenger'
  | 'hideMessenger'
  | 'addTypingIndicator'
  | 'removeTypingIndicator'
  | 'dismissTypingIndicators'
  | 'clearMessenger';

/**
 * The native side of the app's own messenger keyboard plugin ("QuorviKeyboard"): one call per action,
 * answered once through `success` or `error`; "initialize" keeps both for the events that follow.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SimulatedMessengerKeyboard() })
export abstract class MessengerKeyboardNative {
  abstract exec(
    action: MessengerAction,
    args: unknown[],
    success: (value: unknown) => void,
    error: (failure: unknown) => void,
  ): void;
}

export interface MessengerCall {
  action: MessengerAction;
  args: unknown[];
}

/**
 * A browser has no native input bar. This keeps its state, records every call, answers each one and
 * lets tests emit the bar's events and failures; before "initialize" the other calls fail as the
 * plugin's would.
 */
export class SimulatedMessengerKeyboard extends MessengerKeyboardNative {
  private readonly calls: MessengerCall[] = [];
  private channel: { success: (value: unknown) => void; error: (failure: unknown) => void } | null = null;
  private current = { keyboard: false, messenger: false, typers: [] as unknown[], text: '' };

  exec(action: MessengerAction, args: unknown[], success: (v: unknown) => void, error: (f: unknown) => void): void {
    keepCall(this.calls, { action, args: structuredClone(args.map(withoutHandlers)) });
    if (action === 'initialize') {
      this.channel = { success, error };
      success({ type: 'onInit', data: { ready: true } });
      return;
    }
    if (!this.channel) {
      error({ type: 'onError', message: 'Messenger is not initialized' });
      return;
    }
    const s = this.current;
    switch (action) {
      case 'showKeyboard':
        s.keyboard = true;
        break;
      case 'hideKeyboard':
        s.keyboard = false;
        break;
      case 'showMessenger':
        s.messenger = true;
        break;
      case 'hideMessenger':
        s.messenger = false;
        s.keyboard = false;
        break;
      case 'addTypingIndicator':
        s.typers.push(args[0]);
        break;
      case 'removeTypingIndicator':
        s.typers = s.typers.filter((t) => JSON.stringify(t) !== JSON.stringify(args[0]));
        break;
      case 'dismissTypingIndicators':
        s.typers = [];
        break;
      case 'clearMessenger':
        s.text = '';
        break;
    }
    success({ action });
  }

  /** Reports an event on the channel, as the native bar does when the member types or submits. */
  emit(event: MessengerEvent): void {
    if (!this.channel) throw new Error('Messenger is not initialized');
    this.channel.success(event);
  }

  /** Reports a failure on the channel. */
  fail(failure: MessengerFailure): void {
    if (!this.channel) throw new Error('Messenger is not initialized');
    this.channel.error(failure);
  }

  state(): { calls: MessengerCall[]; keyboard: boolean; messenger: boolean; typers: unknown[] } {
    const { keyboard, messenger, typers } = this.current;
    return { calls: structuredClone(this.calls), keyboard, messenger, typers: structuredClone(typers) };
  }
}

/** The options' handlers cannot be recorded; their names are. */
function withoutHandlers(arg: unknown): unknown {
  if (!arg || typeof arg !== 'object' || Array.isArray(arg)) return arg;
  return Object.fromEntries(
    Object.entries(arg as Record<string, unknown>).map(([k, v]) => [k, typeof v === 'function' ? `<${k}>` : v]),
  );
}
