/*
 * Checks the avatar's initials, its logging and its circle colour by rendering it inside a small
 * host component. Each `render` call sets up a fake logger that collects messages in `errors`, so
 * a test can check both what is shown and what was logged. The tones are also measured for
 * contrast with white.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Logger } from '../services/infrastructure/logger.service';
import { AvatarInitialsComponent, InitialsTarget, TONES, toneOf } from './avatar-initials.component';

@Component({
  imports: [AvatarInitialsComponent],
  template: `<avatar-initials [target]="target" />`,
})
class HostComponent {
  target: InitialsTarget | null = null;
}

describe('avatar-initials', () => {
  let errors: string[];

  function render(target: InitialsTarget | null) {
    errors = [];
    TestBed.configureTestingModule({
      providers: [{ provide: Logger, useValue: { error: (m: string) => errors.push(m), log: () => undefined } }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, because the component works out its initials in
    // `ngOnInit`.
    fixture.componentInstance.target = target;
    fixture.detectChanges();
    return fixture;
  }
  // Null means the span is absent, while an empty string means it was drawn without initials.
  const shown = (fixture: ReturnType<typeof render>) =>
    (fixture.nativeElement as HTMLElement).querySelector('.initials span')?.textContent ?? null;

  // The double blank in "Head  Coach" leaves an empty second word, hence "H". An empty `f_name`
  // falls through to the next filled field.
  it.each([
    [{ f_name: 'anna', l_name: 'lee' }, 'AL'],
    [{ f_name: 'Anna' }, 'A'],
    [{ f_name: 'anna', l_name: 'lee', name: 'Riverside Fitness Club' }, 'AL'],
    [{ name: 'Riverside Fitness Club' }, 'RF'],
    [{ name: 'Riverside' }, 'R'],
    [{ title: 'Head  Coach' }, 'H'],
    [{ title: 'head coach', name: 'Other Name' }, 'HC'],
    [{ full_name: 'jo' }, 'J'],
    [{ full_name: 'jo ann smith' }, 'JA'],
    [{ f_name: '', full_name: 'jo ann' }, 'JA'],
    [{}, ''],
  ])('shows the initials of %j as %j', (target, expected) => {
    expect(shown(render(target))).toBe(expected);
    expect(errors).toEqual([]);
  });

  it('logs a missing target and shows nothing', () => {
    expect(shown(render(null))).toBe('');
    expect(errors).toEqual(['no target for avatar initials']);
  });

  it('keeps the first initials when the bound record changes', () => {
    const fixture = render({ f_name: 'anna', l_name: 'lee' });
    // The new record reaches the input, but `ngOnInit` does not run again.
    fixture.componentInstance.target = { f_name: 'Bob', l_name: 'Stone' };
    fixture.detectChanges();
    expect(shown(fixture)).toBe('AL');
  });

  /** WCAG contrast of white text on a colour. */
  function contrastWithWhite(hex: string): number {
    // Offsets 1, 3 and 5 skip the "#" and pick the red, green and blue pairs.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // White has luminance 1, so the top is 1 + 0.05. Black would give 1.05 / 0.05 = 21.
    return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
  }

  it.each(TONES)('white initials read on %s at AA contrast', (tone) => {
    // AA asks for at least 4.5 to 1 for text of normal size.
    expect(contrastWithWhite(tone)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws the initials on a circle whose colour follows the initials', () => {
    const circle = (render({ f_name: 'Ann', l_name: 'Lee' }).nativeElement as HTMLElement).querySelector<HTMLElement>(
      '.initials',
    )!;
    // Reading both colours back from an element's style puts them in the same notation, whatever
    // form the browser turns hex into.
    const probe = document.createElement('div');
    probe.style.backgroundColor = toneOf('AL');
    expect(circle.style.backgroundColor).toBe(probe.style.backgroundColor);
    // "AL" sums to 65 + 76 = 141 and "AM" to 142; modulo the six tones they land on indexes 3 and
    // 4.
    expect(toneOf('AL')).not.toBe(toneOf('AM'));
  });
});
