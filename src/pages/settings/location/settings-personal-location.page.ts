import { Component, ViewChild, inject, type AfterViewInit, type OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { PlaceSearch, type PlaceResult } from '../../../platform/place-search';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import { UserService, type User } from '../../../services/user.service';
import { contactAddressOf } from './contact-address';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

const FOCUS_DELAY = 1000;

/** The member's address, chosen from the places a search finds. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-location' },
  imports: [BackHeaderComponent, IonSearchbar, IonContent],
  template: `
    <ion-header qvBackHeader>
      <ion-searchbar
        #search
        placeholder="Type a place"
        aria-label="Type a place"
        [debounce]="0"
        [value]="q"
        (ionInput)="typed($event.detail.value)"
      ></ion-searchbar>
    </ion-header>
    <ion-content>
      @if (!q) {
        <p class="description hint">Enter location address</p>
      }
      @for (place of results; track place.place_id) {
        <button type="button" class="row place" (click)="saveAddress(place)">
          <span class="label">
            {{ place.name }}
            <span class="shown-as">{{ place.formatted_address }}</span>
          </span>
        </button>
      }
    </ion-content>
  `,
  styleUrl: '../settings.scss',
})
export class SettingsPersonalLocationPage implements AfterViewInit, OnDestroy {
  private readonly places = inject(PlaceSearch);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private focusTimer?: ReturnType<typeof setTimeout>;

  @ViewChild('search') searchbar?: IonSearchbar;
  q = '';
  results: PlaceResult[] = [];

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => void this.searchbar?.setFocus(), FOCUS_DELAY);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  typed(value: string | null | undefined): void {
    this.q = value ?? '';
    this.search(this.q);
  }

  search(text: string): void {
    if (!text) return;
    this.places.textSearch(text).then(
      (found) => (this.results = found),
      (err: unknown) => this.logger.log('place search failed', err),
    );
  }

  async saveAddress(place: PlaceResult): Promise<void> {
    let reply: { user?: User } | null;
    try {
      const details = await this.places.details(place.place_id);
      if (details.status !== 'OK') return;
      reply = await this.userService.patch<{ user?: User }>([
        { op: 'replace', path: 'contact.address', value: contactAddressOf(details) },
      ]);
    } catch (err) {
      this.logger.log('address not saved', (err as { status?: number } | null)?.status);
      return;
    }
    if (!reply?.user) {
      this.logger.log('address saved without a member in the reply');
      return;
    }
    await this.userService.cacheUser(reply.user).catch((err: unknown) => this.logger.log('member not stored', err));
    await this.nav.pop();
  }
}
