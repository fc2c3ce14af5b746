/* eslint-disable @angular-eslint/no-output-on-prefix -- the templates bind these names */
import { Directive, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture } from '@ionic/angular';
import { createPressGesture, listenForTaps } from './press-gesture';

/** A press opens a message's popover; the first tap elsewhere closes it. */
@Directive({ selector: '[pressOutside]' })
export class PressOutsideDirective implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private readonly document = inject(DOCUMENT);
  private gesture?: Gesture;
  private stopListening?: () => void;

  @Input() popoverElem?: unknown;
  @Output() onPress = new EventEmitter<void>();
  @Output() outsideTap = new EventEmitter<void>();
  /** A short touch of the element itself; the press gesture takes it over from the click. */
  @Output() onTap = new EventEmitter<void>();

  ngOnInit(): void {
    this.gesture = createPressGesture(this.gestures, this.el.nativeElement, {
      press: () => this.pressed(),
      tap: () => this.onTap.emit(),
    });
  }

  private pressed(): void {
    this.onPress.emit();
    this.stopListening?.();
    this.stopListening = listenForTaps(this.document, (event) => {
      const target = event.target as Element | null;
      if ((target?.getAttribute?.('class') ?? '').includes('message__popover')) return;
      this.stop();
      this.outsideTap.emit();
    });
  }

  private stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  ngOnDestroy(): void {
    this.stop();
    this.gesture?.destroy();
  }
}
