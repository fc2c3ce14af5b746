import { InjectionToken } from '@angular/core';
import type { ReceivedPush } from '../../platform/push-notifications';
import type { PushNotification } from './notify.service';

/** How long after an opened push the screens open no overlay of their own. */
export const PUSH_BLOCK = 7000;

export interface PushRouting {
  atOnce?: boolean;
}

/** The app shell's handling of a push, which the handlers attached at sign-in reuse. */
export interface ShellPushHandling {
  notificationWasReceived(received: ReceivedPush): Promise<void>;
  /** Opens the page of a processed push; rejects when there is nothing to route. */
  pushAfterNot(result: PushNotification | undefined, routing?: PushRouting): Promise<void>;
}

/**
 * Provided by the app shell, which sits above the services, and loaded on first use: the shell's push
 * routing brings the downloads with it, which no first page needs.
 */
export const SHELL_PUSH = new InjectionToken<() => Promise<ShellPushHandling>>('shell push handling');
