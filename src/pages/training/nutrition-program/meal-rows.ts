/*
 * Draws the two kinds of row used in food lists, one with a photo and one with the name alone.
 * Both are display only: they take a name from the parent and emit tapped on a click, and the
 * parent decides what opens. They share the button styles in row-button.scss.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { NUTRITION_PROGRAM } from './nutrition-content';

// Runs once when the module loads, so both templates can ask for the icon by its dashed name,
// chevron-forward.
addIcons({ chevronForward });

/** A dish: its photo and, under it, its name, which opens the dish. */
@Component({
  selector: 'qv-dish-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <img class="dish-photo" [src]="photo" alt="" width="800" height="500" />
    <button type="button" class="dish-name" (click)="tapped.emit()">
      <span>{{ name }}</span><ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px;
    }
    .dish-photo {
      display: block;
      width: 100%;
      height: 160px;
      object-fit: cover;
      border-radius: 6px;
    }
  `,
  styleUrl: './row-button.scss',
})
export class DishRow {
  @Input({ required: true }) name = '';
  /**
   * Carries no value; the parent binds a handler per row and so already knows which one was
   * tapped.
   */
  @Output() readonly tapped = new EventEmitter<void>();
  /**
   * The program's one photo, the same for every dish, since the row takes no picture as input.
   */
  readonly photo = NUTRITION_PROGRAM.photo;
}

/** A food item, or a part of a meal: its name, which opens it, with a forward arrow when asked. */
@Component({
  selector: 'qv-name-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <button type="button" class="row-name" (click)="tapped.emit()">
      <span>{{ name }}</span>
      @if (arrow) {
        <ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      }
    </button>
  `,
  styles: `
    :host {
      display: block;
      padding: 0 16px;
      border-bottom: 1px solid #eee;
    }
  `,
  styleUrl: './row-button.scss',
})
export class NameRow {
  @Input({ required: true }) name = '';
  @Input() arrow = false;
  @Output() readonly tapped = new EventEmitter<void>();
}
