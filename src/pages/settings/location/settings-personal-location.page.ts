/*
 * Lets the member choose an address by typing into a search bar and tapping one of the places
 * found. Each change of text goes into `q` and, unless empty, starts a search in the `found`
 * loader; the rows and the no-match line are computed from both, so clearing the text empties them
 * at once. A tap fetches the details of the place, turns them into an address and patches the
 * member with it. The member in the reply is then stored on the device before the page closes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ViewChild,
  computed,
  inject,
  signal,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { PlaceSearch, type PlaceResult } from '../../../platform/place-search';
import { type FoundPlaces, noMatchOf, noPlaceText, searchPlaces } from '../../../elements/place-results';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { NavService } from '../../../services/navigation/nav.service';
import { UserService } from '../../../services/member/user.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { contactAddressOf } from './contact-address';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

/**
 * Milliseconds from the view being ready until the search bar takes the focus; leaving the page
 * earlier cancels it.
 */
const FOCUS_DELAY = 1000;

/** The member's address, chosen from the places a search finds. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-location' },
  imports: [BackHeaderComponent, IonSearchbar, IonContent, LoadFailedComponent],
  template: `
    <ion-header qvBackHeader>
      <ion-searchbar
        #search
        placeholder="Type a place"
        aria-label="Type a place"
        [debounce]="0"
        [value]="q()"
        (ionInput)="typed($event.detail.value)"
      ></ion-searchbar>
    </ion-header>
    <ion-content>
      @if (!q()) {
        <p class="description hint">Enter location address</p>
      }
      @if (q() && found.failed) {
        <qv-load-failed [message]="found.message" (retry)="found.retry()"></qv-load-failed>
      } @else if (noMatch()) {
        <p class="description no-match" role="status">{{ noPlaceText(noMatch()) }}</p>
      }
      @for (place of results(); track place.place_id) {
        <button type="button" class="row place" [disabled]="writes.busy('save-address')" (click)="saveAddress(place)">
          <span class="label">
            {{ place.name }}
            <span class="shown-as">{{ place.formatted_address }}</span>
          </span>
        </button>
      }
    </ion-content>
  `,
  styleUrl: '../settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPersonalLocationPage implements AfterViewInit, OnDestroy {
  private readonly places = inject(PlaceSearch);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  protected readonly writes = inject(WriteService);
  private focusTimer?: ReturnType<typeof setTimeout>;

  @ViewChild('search') searchbar?: IonSearchbar;
  readonly q = signal('');
  /** The places found for the latest text, with the text; an earlier text's reply never replaces a later one's. */
  readonly found = new Loader<FoundPlaces>(() => Promise.resolve({ text: '', places: [] }));

  /**
   * The loader may still hold places for an earlier text, so an empty `q` is checked first and
   * gives no rows.
   */
  readonly results = computed<PlaceResult[]>(() => (this.q() && this.found.value?.places) || []);
  readonly noMatch = computed(() => (this.q() ? noMatchOf(this.found) : ''));
  protected readonly noPlaceText = noPlaceText;

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => void this.searchbar?.setFocus(), FOCUS_DELAY);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  typed(value: string | null | undefined): void {
    // An input event without a value is stored as an empty string, which the checks on `q` take as
    // no search.
    this.q.set(value ?? '');
    this.search(this.q());
  }

  search(text: string): void {
    if (!text) return;
    void this.found.load(() => searchPlaces(this.places, text));
  }

  /** Saves the chosen place; the page closes only once the server holds it and has said so. */
  async saveAddress(place: PlaceResult): Promise<void> {
    // Details and patch run as one write under one key. The template disables the place buttons by
    // that same key, and an error from either step means the page stays open.
    const saved = await this.writes.run('save-address', async () => {
      const details = await this.places.details(place.place_id);
      // Thrown rather than returned, so that no address is built or sent from a reply without
      // usable details.
      if (details.status !== 'OK') throw new Error(`place details ${details.status}`);
      const reply = await this.userService.patch([
        { op: 'replace', path: 'contact.address', value: contactAddressOf(details) },
      ]);
      // The member in the reply is what gets stored below, so a reply without one counts as a
      // failed save.
      if (!reply?.user) throw new Error('address saved without a member in the reply');
      return reply.user;
    });
    if (!saved.ok) return;
    // The server already holds the address here, so a failure to store it on the device does not
    // keep the page open.
    await this.userService.cacheUser(saved.value).catch(() => undefined);
    await this.nav.pop();
  }
}
