/* eslint-disable @angular-eslint/no-output-on-prefix -- the templates bind these names */
import { Directive, ElementRef, EventEmitter, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture, GestureDetail } from '@ionic/angular';
import { createPressGesture } from './press-gesture';

/** Long press, tap and release of an element. */
@Directive({ selector: '[hold]' })
export class HoldDirective implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private gesture?: Gesture;

  @Output() onHoldStart = new EventEmitter<GestureDetail>();
  @Output() onHoldTap = new EventEmitter<GestureDetail>();
  /** The release after a press; once more without an event when the element goes away. */
  @Output() onHoldEnd = new EventEmitter<GestureDetail | undefined>();

  ngOnInit(): void {
    this.gesture = createPressGesture(this.gestures, this.el.nativeElement, {
      press: (d) => this.onHoldStart.emit(d),
      tap: (d) => this.onHoldTap.emit(d),
      release: (d) => this.onHoldEnd.emit(d),
    });
  }

  ngOnDestroy(): void {
    this.onHoldEnd.emit(undefined);
    this.gesture?.destroy();
  }
}
