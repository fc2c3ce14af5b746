/*
 * Draws a marketplace program as a card with its cover, type and name, and opens the program's
 * page from the button. What the template needs beyond `item` is worked out once in `ngOnInit`,
 * which sets `cardLoaded` last.
 */
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { coverOf, type MarketplaceProgram } from '../../../services/training/marketplace';
import { NavService } from '../../../services/navigation/nav.service';

addIcons({ checkmark });

/** One marketplace program as a card, marked "Active" when it is the member's current program. */
@Component({
  selector: 'market-card',
  imports: [IonIcon],
  template: `
    @if (cardLoaded) {
      <div class="card">
        @if (cover; as address) {
          <img class="cover" [src]="address" alt="" />
        }
        <div class="shade"></div>
        <div class="text">
          <span class="tag">{{ item.type || 'Strength' }}</span>
          <h2>{{ item.name }}</h2>
        </div>
        <button type="button" class="view" (click)="goToProgram(item)">View Program</button>
        @if (activeCard) {
          <div class="active">
            <ion-icon name="checkmark" aria-hidden="true"></ion-icon>
            <h3>Active</h3>
          </div>
        }
      </div>
    }
  `,
  styleUrl: './market-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MarketCardComponent implements OnInit {
  private readonly nav = inject(NavService);

  @Input({ required: true }) item!: MarketplaceProgram;
  @Input() active_item?: MarketplaceProgram | null;

  activeCard = false;
  /**
   * Guards the whole template: nothing is drawn until `activeCard` and `cover` have been set.
   */
  cardLoaded = false;
  cover: string | undefined;

  ngOnInit(): void {
    // Programs are compared by `_id`, not by object, so a separately fetched copy of the same
    // program still counts. No active program gives false.
    this.activeCard = !!this.active_item && this.active_item._id === this.item._id;
    this.cover = coverOf(this.item.assets);
    this.cardLoaded = true;
  }

  goToProgram(item: MarketplaceProgram): void {
    // This looks at the program's own `is_active`, not at `activeCard`: the tick comes from
    // comparing ids, while this flag alone stops the navigation.
    if (item.is_active) return;
    void this.nav.push('ProgramMarketplacePage', { program: item });
  }
}
