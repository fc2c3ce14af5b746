/*
 * Turns the native messenger keyboard's callback interface into promises and named handlers.
 * Calling initialize opens the one lasting channel, whose successes and failures are sorted by
 * their type and handed to the options' handlers. The other public methods go through a shared
 * helper that makes one native call and settles one promise. On the simulated native side,
 * showKeyboard rejects until initialize has run.
 */
import { Injectable, inject } from '@angular/core';
import {
  MessengerKeyboardNative,
  type MessengerAction,
  type MessengerEvent,
  type MessengerFailure,
} from '../platform/messenger-keyboard';

/** The handlers `initialize` dispatches the native bar's events to; each is called only when given. */
export interface MessengerOptions {
  onSubmit?: (data: unknown) => void;
  /**
   * Gets no data, unlike the other event handlers; the dispatcher drops what the event carries.
   */
  onChange?: () => void;
  onInit?: (data: unknown) => void;
  onKeyboardWillShow?: (data: unknown) => void;
  onKeyboardWillHide?: (data: unknown) => void;
  onTextViewDidChangeSize?: (data: unknown) => void;
  /**
   * The message is missing when the failure's type is not 'onError'.
   */
  onError?: (message?: string) => void;
  /**
   * Set by initialize, which replaces a function the caller put here; the same holds for error.
   */
  success?: (event: MessengerEvent) => void;
  error?: (failure: MessengerFailure) => void;
  [option: string]: unknown;
}

const DATA_EVENTS = [
  'onSubmit',
  'onInit',
  'onKeyboardWillShow',
  'onKeyboardWillHide',
  'onTextViewDidChangeSize',
] as const;

/** The calling side of the app's own messenger keyboard plugin. */
@Injectable({ providedIn: 'root' })
export class QuorviKeyboard {
  private readonly native = inject(MessengerKeyboardNative);

  /** Opens the plugin's lasting channel; its events reach the options' handlers. */
  initialize(options: MessengerOptions = {}): void {
    // Written onto the caller's own object, which is also the argument sent to the native side.
    options.success = (event) => dispatchEvent(options, event);
    options.error = (failure) => dispatchFailure(options, failure);
    this.native.exec(
      'initialize',
      [options],
      (v) => options.success!(v as MessengerEvent),
      (f) => options.error!(f as MessengerFailure),
    );
  }

  showKeyboard(): Promise<unknown> {
    return this.call('showKeyboard');
  }

  hideKeyboard(): Promise<unknown> {
    return this.call('hideKeyboard');
  }

  showMessenger(): Promise<unknown> {
    return this.call('showMessenger');
  }

  hideMessenger(isLeavingState: unknown): Promise<unknown> {
    return this.call('hideMessenger', [isLeavingState]);
  }

  addTyper(user: unknown): Promise<unknown> {
    return this.call('addTypingIndicator', [user]);
  }

  removeTyper(user: unknown): Promise<unknown> {
    return this.call('removeTypingIndicator', [user]);
  }

  dismissTyperIndicators(): Promise<unknown> {
    return this.call('dismissTypingIndicators');
  }

  clearMessenger(): Promise<unknown> {
    return this.call('clearMessenger');
  }

  private call(action: MessengerAction, args: unknown[] = []): Promise<unknown> {
    // Suits calls answered once: a promise ignores later answers, which is why initialize passes
    // lasting callbacks instead.
    return new Promise((resolve, reject) => this.native.exec(action, args, resolve, reject));
  }
}

function dispatchEvent(options: MessengerOptions, event: MessengerEvent): void {
  const type = event?.type;
  if (type === 'onChange') {
    options.onChange?.();
    return;
  }
  const known = DATA_EVENTS.find((name) => name === type);
  // Unknown types, and an empty event, are logged and dropped without reaching a handler.
  if (!known) {
    console.log('Success type not identified');
    return;
  }
  (options[known] as ((data: unknown) => void) | undefined)?.(event.data);
}

function dispatchFailure(options: MessengerOptions, failure: MessengerFailure): void {
  if (failure?.type === 'onError') {
    options.onError?.(failure.message);
    return;
  }
  console.error('No error specified');
  // The caller still learns that something failed, though without a message.
  options.onError?.();
}
