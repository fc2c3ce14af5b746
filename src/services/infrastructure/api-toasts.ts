import { InjectionToken } from '@angular/core';

/** The few toast options the REST client shows its retry and restart toasts with. */
export interface ApiToastOptions {
  message: string;
  position: 'top';
  duration?: number;
  cssClass: string;
  buttons?: { text: string; role: 'cancel' }[];
}

/** The toasts of failed loads, from the overlays above; their code loads on the first toast. */
export const API_TOASTS = new InjectionToken<
  () => Promise<{ create(options: ApiToastOptions): Promise<HTMLIonToastElement> }>
>('REST client toasts');
