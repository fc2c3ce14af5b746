/*
 * Drives the parallax header directive through a small host page and checks when the two headers
 * change their stuck classes. `open` builds the page and returns functions that send scroll events
 * and read the classes. The same scroll sequence runs with the trigger laid out before and after
 * the view is ready, as the directive may measure it at either moment.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/dom-controller';
import { Subject } from 'rxjs';
import { DeviceInfo } from '../platform/device-info';
import { StatusBar } from '../platform/status-bar';
import { FakeDeviceInfo, FakeStatusBar } from '../testing/fakes';
import { ParallaxHeaderDirective } from './parallax-header.directive';
import { PROGRAM_LOADED } from './shared-events';

@Component({
  imports: [ParallaxHeaderDirective],
  template: `
    <header #initial></header>
    <header #sticky></header>
    <div
      class="content"
      parallaxHeader
      [scrollTrigger]="trigger"
      [initialHeader]="initial"
      [stickyHeader]="sticky"
      [offsetHeader]="95"
    >
      <div class="tabs" #trigger></div>
    </div>
  `,
})
class StickyHost {}

/** Lays the trigger out at a top offset, as the browser does once the page is on screen. */
function layOut(el: HTMLElement, top: number): void {
  // The directive reads `offsetTop` only when `offsetParent` is set and otherwise counts the
  // trigger as not laid out, so both properties are given.
  Object.defineProperty(el, 'offsetParent', { configurable: true, get: () => el.parentElement });
  Object.defineProperty(el, 'offsetTop', { configurable: true, get: () => top });
}

describe('ParallaxHeaderDirective', () => {
  async function open(layOutFirst: boolean) {
    // The DOM controller runs its callbacks at once, so classes can be read right after an event.
    // The program-loaded subject never emits, which keeps the picture zoom out of these cases.
    TestBed.configureTestingModule({
      providers: [
        { provide: DomController, useValue: { write: (cb: () => void) => cb(), read: (cb: () => void) => cb() } },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: StatusBar, useValue: new FakeStatusBar() },
        { provide: PROGRAM_LOADED, useValue: new Subject<true>() },
      ],
    });
    const fixture = TestBed.createComponent(StickyHost);
    const el = fixture.nativeElement as HTMLElement;
    const trigger = el.querySelector<HTMLElement>('.tabs')!;
    if (layOutFirst) layOut(trigger, 300);
    fixture.detectChanges();
    await fixture.whenStable();
    // By now `ngAfterViewInit` has tried to measure; a trigger it found without layout is measured
    // again at the first scroll.
    if (!layOutFirst) layOut(trigger, 300);
    const content = el.querySelector('.content')!;
    const [initial, sticky] = [...el.querySelectorAll('header')];
    return {
      scroll: (scrollTop: number) => content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } })),
      // Carries no `scrollTop`, so the directive has to rely on the last position a scroll gave
      // it.
      end: () => content.dispatchEvent(new CustomEvent('ionScrollEnd', { detail: { isScrolling: false } })),
      marks: () => [initial.classList.contains('bye-stuck'), sticky.classList.contains('stuck')],
    };
  }

  it.each([
    ['laid out before the view is ready', true],
    ['laid out only after the view is ready', false],
  ])('sticks past the trigger less the offset and unsticks above it, %s', async (_, layOutFirst) => {
    const page = await open(layOutFirst);
    // The limit is 300 - 95 = 205. If a missing measurement were kept as 0, the limit would be -95
    // and this scroll to 100 would already stick.
    page.scroll(100);
    page.end();
    expect(page.marks()).toEqual([false, false]);
    page.scroll(206);
    expect(page.marks()).toEqual([true, true]);
    // The end of a scroll keeps the position the scroll reported.
    page.end();
    expect(page.marks()).toEqual([true, true]);
    // The comparison is strict: 206 sticks, while exactly 205 releases.
    page.scroll(205);
    page.end();
    expect(page.marks()).toEqual([false, false]);
  });
});
