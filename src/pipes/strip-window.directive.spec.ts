/*
 * Mounts the strip directive on a host with 50 numbered cards and checks how many are drawn as a
 * faked layout is scrolled. Each step sets the widths, sends a scroll event and waits for the
 * fixture to settle before it counts, because the directive reads the widths only while it handles
 * that event.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { StripWindowDirective } from './strip-window.directive';

@Component({
  imports: [StripWindowDirective],
  template: `<div [qvStripWindow]="cards()" #strip="stripWindow">
    @for (card of strip.shown(); track card) {
      <span>{{ card }}</span>
    }
  </div>`,
})
class StripHost {
  readonly cards = signal(Array.from({ length: 50 }, (_, i) => i + 1));
}

/** Lays the strip out as a browser would: 100 px wide, 100 px per card drawn. */
function layOut(strip: HTMLElement, left: number): void {
  Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 100 });
  // The width follows the cards drawn, so it changes between calls; without `configurable` the
  // second definition with another value would throw.
  Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: strip.children.length * 100 });
  strip.scrollLeft = left;
}

describe('StripWindowDirective', () => {
  it('draws the first cards, more as the strip nears its end, and stops at the last', async () => {
    const fixture = TestBed.createComponent(StripHost);
    await fixture.whenStable();
    const strip = fixture.nativeElement.querySelector('div') as HTMLElement;
    expect(strip.children).toHaveLength(20);

    // 500 + 3 × 100 is 800, short of the 2000 px drawn, so no batch is added.
    layOut(strip, 500);
    strip.dispatchEvent(new Event('scroll'));
    await fixture.whenStable();
    expect(strip.children).toHaveLength(20);

    // 1700 + 300 reaches 2000 and draws 40; 3700 + 300 reaches 4000 and raises the limit to 60,
    // which the list cuts to 50. At 4900 the limit already exceeds the list, so the handler
    // returns early.
    for (const [left, drawn] of [
      [1700, 40],
      [3700, 50],
      [4900, 50],
    ]) {
      layOut(strip, left);
      strip.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
      expect(strip.children).toHaveLength(drawn);
    }
    expect(strip.lastElementChild?.textContent).toBe('50');
  });
});
