/*
 * Shows organization entries as picture tiles, two to a slide, and reports a tap together with the
 * tile's position. pairsOf turns a plain list of entries into slides, which the owning page keeps
 * and passes in. The component holds no selection of its own: it emits the choice, the page
 * answers with new slides in which activeSlide has moved, and that changed input redraws the
 * tiles. The custom elements schema is needed because the template uses Swiper's own elements,
 * which Angular does not know.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { cssUrl } from '../../../pipes/css-url';
import type { WellnessClient } from '../../../services/member/onboarding.service';
import '../../training/swiper';

/** A page's own copy of a wellness entry; `activeSlide` marks the tile whose content is shown. */
export type OrgTile = WellnessClient & { activeSlide?: boolean };

/**
 * Position of the tapped tile: slide counts from 0 in the slides array, index is 0 or 1 within the
 * pair. The third entry of a list is therefore slide 1, index 0.
 */
export interface TileChoice {
  entry: OrgTile;
  slide: number;
  index: number;
}

/** Copies of the entries, two to a slide in order; the last slide may hold one. */
export function pairsOf(entries: readonly WellnessClient[]): OrgTile[][] {
  // A deep copy, so marking a tile cannot change the member's own entries. structuredClone throws
  // on functions, so the entries must be plain data.
  const copies = structuredClone(entries as WellnessClient[]) as OrgTile[];
  const slides: OrgTile[][] = [];
  // Five entries give slides of 2, 2 and 1, because slice stops at the end of the array; an empty
  // list gives no slides.
  for (let at = 0; at < copies.length; at += 2) slides.push(copies.slice(at, at + 2));
  return slides;
}

/** The organization tiles of the resource center and the family page: swiped sideways, dots from three slides. */
@Component({
  selector: 'qv-org-slides',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container
      class="org-slides"
      [attr.space-between]="spacing"
      slides-per-view="1"
      [attr.pagination]="slides.length > 2 ? 'true' : null"
    >
      @for (slide of slides; track $index; let s = $index) {
        <swiper-slide>
          <div class="pair">
            @for (entry of slide; track $index; let i = $index) {
              <div class="tile-cell">
                <button
                  type="button"
                  class="tile"
                  [class.marked]="entry.activeSlide"
                  [attr.aria-pressed]="!!entry.activeSlide"
                  [attr.aria-label]="entry.populated_org?.name ?? 'Organization'"
                  [style.background-image]="picture(entry)"
                  (click)="chosen.emit({ entry, slide: s, index: i })"
                >
                  @if (!entry.populated_org?.avatar_url) {
                    <img class="placeholder" src="assets/icon/feed/company.png" alt="" />
                  }
                </button>
                <span class="tile-name">{{ entry.populated_org?.name }}</span>
              </div>
            }
          </div>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
      padding: 12px 0 4px;
    }
    /* A focused or scrolled-to tile must not shift the slides sideways: only swiping moves them. */
    .org-slides::part(container) {
      overflow: clip;
    }
    .org-slides {
      --swiper-pagination-color: var(--ion-color-primary-shade);
      --swiper-pagination-bottom: 0;
      padding-bottom: 20px;
    }
    .pair {
      display: flex;
      gap: 16px;
      padding: 0 16px;
    }
    .tile-cell {
      flex: 0 0 calc(50% - 8px);
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .tile {
      width: 100%;
      aspect-ratio: 16 / 10;
      border-radius: 12px;
      border: 3px solid transparent;
      background-color: #eef1f4;
      background-size: cover;
      background-position: center;
      display: flex;
      align-items: center;
      justify-content: center;
      padding: 0;
    }
    .tile.marked {
      border-color: var(--ion-color-primary-shade);
    }
    .placeholder {
      width: 40px;
      height: 40px;
    }
    .tile-name {
      margin-top: 6px;
      font-size: 14px;
      font-weight: 600;
      text-align: center;
      color: #10243a;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgSlidesComponent {
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * Change detection is OnPush, so the page has to pass a new array to get a redraw; changing a
   * tile in place would not be noticed.
   */
  @Input() slides: OrgTile[][] = [];
  /** Pixels between slides: a tenth of the window's width when the page was made. */
  @Input() spacing = Math.round(window.innerWidth / 10);
  /**
   * Carries the same tile object that was rendered, so the page can read the organization from it
   * and use the position to move the mark.
   */
  @Output() readonly chosen = new EventEmitter<TileChoice>();

  /**
   * A missing or empty address gives null, which leaves the background style off. The template
   * tests the same field to show the placeholder image, so the two conditions must stay in step.
   */
  picture(entry: OrgTile): string | null {
    const url = entry.populated_org?.avatar_url;
    return url ? cssUrl(url, this.sanitizer) : null;
  }
}
