/*
 * Wires press gestures and an ended listener to one video element. A tap on the video or its
 * button starts playback and asks for full screen; the end of the video leaves full screen and
 * resets the element. Everything is attached once the view is ready and taken down on destroy.
 */
import { AfterViewInit, Directive, ElementRef, Input, OnDestroy, inject } from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { Gesture } from '@ionic/angular';
import { ElementLike, toElement } from './element-ref';
import { createPressGesture } from './press-gesture';

/** Plays a feed video full screen when it or its play icon is tapped. */
@Directive({ selector: '[qv-video]' })
export class VideoDirective implements AfterViewInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLVideoElement>>(ElementRef);
  private readonly gestures = inject(GestureController);
  private videoTap?: Gesture;
  private buttonTap?: Gesture;

  @Input() playButton?: ElementLike;

  /**
   * An arrow field keeps one function reference, so the removal on destroy matches the listener
   * that was added.
   */
  private readonly onEnded = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    // Back to the poster.
    this.el.nativeElement.load();
  };

  ngAfterViewInit(): void {
    const video = this.el.nativeElement;
    video.addEventListener('ended', this.onEnded);
    this.videoTap = createPressGesture(this.gestures, video, { tap: () => this.play() });
    const button = toElement(this.playButton);
    if (button) this.buttonTap = createPressGesture(this.gestures, button, { tap: () => this.play() });
  }

  private play(): void {
    const video = this.el.nativeElement;
    void video.play().catch(() => undefined);
    // Where requestFullscreen does not exist the whole chain is skipped, catch included, and
    // playback goes on.
    void video.requestFullscreen?.().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.el.nativeElement.removeEventListener('ended', this.onEnded);
    this.videoTap?.destroy();
    this.buttonTap?.destroy();
  }
}
