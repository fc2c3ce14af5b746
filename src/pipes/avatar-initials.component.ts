import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { Logger } from '../services/infrastructure/logger.service';

/** The record an avatar stands for: a member or coach, an organisation or team, or anything with a title. */
export interface InitialsTarget {
  f_name?: string | null;
  l_name?: string | null;
  full_name?: string | null;
  name?: string | null;
  title?: string | null;
}

const first = (text: string | null | undefined) => (text ? text.charAt(0).toUpperCase() : '');

/** First letter, and the first letter of the text between the first and second blank. */
function fromTwoWords(text: string): string {
  const blank = text.indexOf(' ');
  if (blank < 0) return first(text);
  return first(text) + first(text.slice(blank + 1).split(' ')[0]);
}

export function initialsOf(target: InitialsTarget): string {
  if (target.f_name) return first(target.f_name) + first(target.l_name);
  if (target.title) return fromTwoWords(target.title);
  if (target.name) return fromTwoWords(target.name);
  if (target.full_name) {
    const [a, b] = target.full_name.trim().split(/\s+/);
    return first(a) + first(b);
  }
  return '';
}

/** Circle colours that white initials read on at AA contrast. */
export const TONES = ['#1b62cf', '#0f766e', '#6d28d9', '#b3400d', '#be185d', '#4d5b6b'];

/** One of the tones, the same for the same initials wherever they show. */
export function toneOf(initials: string): string {
  let sum = 0;
  for (const c of initials) sum += c.charCodeAt(0);
  return TONES[sum % TONES.length];
}

@Component({
  selector: 'avatar-initials',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="initials" [style.background-color]="tone">
    <span>{{ initials }}</span>
  </div>`,
  styles: `
    /* Fills the picture box it stands in; where the box gives no height, it stays as tall as wide. */
    :host {
      display: block;
      width: 100%;
      height: 100%;
      border-radius: 50%;
      overflow: hidden;
    }
    .initials {
      width: 100%;
      height: 100%;
      aspect-ratio: 1;
      min-width: 1.6em;
      min-height: 1.6em;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 50%;
      color: #ffffff;
      font-weight: 600;
      line-height: 1;
    }
  `,
})
export class AvatarInitialsComponent implements OnInit {
  private readonly logger = inject(Logger);

  @Input() target?: InitialsTarget | null;
  initials = '';
  tone = TONES[TONES.length - 1];

  /** Worked out once: a later change of `target` keeps the first initials. */
  ngOnInit(): void {
    if (!this.target) {
      this.logger.error('no target for avatar initials');
      return;
    }
    this.initials = initialsOf(this.target);
    this.tone = toneOf(this.initials);
  }
}
