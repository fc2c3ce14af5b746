import { ElementRef } from '@angular/core';

/** What templates bind as an element: the element itself, an ElementRef or an Ionic component with `el`. */
export type ElementLike = HTMLElement | ElementRef<HTMLElement> | { el: HTMLElement } | null | undefined;

export function toElement(value: ElementLike): HTMLElement | null {
  if (!value) return null;
  if (value instanceof ElementRef) return value.nativeElement;
  if ('el' in value && value.el instanceof HTMLElement) return value.el;
  return value instanceof HTMLElement ? value : null;
}
