/*
 * Lets the member search for a place by text and closes its modal with a copy of the post that
 * carries the chosen place. Each input event stores the text and starts a search through one
 * shared loader, from which the result list and the no-match message are computed. Tapping a
 * result fetches that place's details, turns them into the post's geo and dismisses the modal with
 * the new post. Closing dismisses it with undefined, so the opener must read undefined as nothing
 * chosen.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../../services/navigation/overlays/modal-controller';
import { PlaceSearch, type PlaceResult } from '../../../../../platform/place-search';
import { Logger } from '../../../../../services/infrastructure/logger.service';
import type { PostFields } from '../../../../../services/social/post';
import { placeGeo } from './place-address';
import { type FoundPlaces, noMatchOf, noPlaceText, searchPlaces } from '../../../../../elements/place-results';
import { LoadFailedComponent } from '../../../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../../../services/mechanisms/loader';
import { dismissOwnModal } from '../../../../../services/navigation/own-modal';

/** The place picker: a text search, and the post with the chosen place handed back. */
@Component({
  selector: 'page-add-location',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, LoadFailedComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Close" (click)="close()">
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2" />
            </svg>
          </ion-button>
        </ion-buttons>
        <input
          #field
          class="search"
          type="search"
          aria-label="Type a place"
          placeholder="Type a place"
          [value]="q()"
          (input)="typed($event)"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="hint">Enter location address</p>
      @if (q() && found.failed) {
        <qv-load-failed [message]="found.message" (retry)="found.retry()"></qv-load-failed>
      } @else if (noMatch()) {
        <p class="hint no-match" role="status">{{ noPlaceText(noMatch()) }}</p>
      }
      <ul class="results">
        @for (place of results(); track place.place_id) {
          <li>
            <button type="button" class="place" (click)="saveAddress(place)">
              <span class="name">{{ place.name }}</span>
              <span class="address">{{ place.formatted_address }}</span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .search {
      width: calc(100% - 60px);
      padding: 8px 10px;
      border: 1px solid #ccc;
      border-radius: 8px;
      font: inherit;
    }
    .hint {
      margin: 12px 16px;
      color: #595959;
    }
    .results {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .place {
      display: block;
      width: 100%;
      padding: 10px 16px;
      text-align: left;
      border: 0;
      border-bottom: 1px solid #eee;
      background: none;
      font: inherit;
      color: #222;
      .name {
        display: block;
        font-weight: 600;
      }
      .address {
        display: block;
        font-size: 13px;
        color: #595959;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddLocationPage implements AfterViewInit {
  private readonly places = inject(PlaceSearch);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  /**
   * Without a post there is nothing to attach a place to, and tapping a result then leaves the
   * picker open.
   */
  @Input() post?: PostFields;
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;
  @ViewChild('field') field?: ElementRef<HTMLInputElement>;

  readonly q = signal('');
  /** The places found for the latest text, with the text; an earlier text's reply never replaces a later one's. */
  readonly found = new Loader<FoundPlaces>(() => Promise.resolve({ text: '', places: [] }), {
    log: 'place search failed',
  });
  /**
   * Before a value has been loaded this gives an empty list, so the template can always loop over
   * an array.
   */
  readonly results = computed<PlaceResult[]>(() => this.found.value?.places ?? []);
  /**
   * Tied to the text as well as to the loader, so an empty field shows no message whatever the
   * last search found.
   */
  readonly noMatch = computed(() => (this.q() ? noMatchOf(this.found) : ''));
  /**
   * Templates can reach only members of the class, so the imported function is exposed as one.
   */
  protected readonly noPlaceText = noPlaceText;

  ngAfterViewInit(): void {
    // The field is resolved only once the view exists, so focusing cannot start from the
    // constructor. The optional chaining covers a view without the field.
    setTimeout(() => this.field?.nativeElement.focus(), 1000);
  }

  /** Read from the field itself: the first letters typed as the picker opens count too. */
  typed(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    // Set before the search starts, because the template shows the failure and no-match messages
    // only while this text is non-empty.
    this.q.set(text);
    // Not awaited, and with no delay between keystrokes: typing gym letter by letter starts
    // searches for g, gy and gym.
    void this.search(text);
  }

  async search(text: string): Promise<void> {
    if (!text) return;
    // The closure keeps this call's own text, so a request is not affected by what is typed after
    // it.
    await this.found.load(() => searchPlaces(this.places, text));
  }

  async saveAddress(place: PlaceResult): Promise<void> {
    let geo;
    try {
      // The result's name goes along because placeGeo can use it as the address line: Northside
      // Gym replaces 12 Oak Avenue. Awaiting inside the try means a rejected request is caught
      // here, logged, and leaves the picker open for another tap.
      geo = placeGeo(await this.places.details(place.place_id), place.name);
    } catch (err) {
      this.logger.log('place details failed', err);
      return;
    }
    // placeGeo gives null when the details are not OK or have no place id; the modal then stays
    // open, without a message.
    if (!geo || !this.post) return;
    // The spread leaves the post passed in unchanged, and geo comes last so that it replaces any
    // place the post already had.
    await this.dismiss({ ...this.post, geo });
  }

  close(): Promise<boolean> {
    return this.dismiss(undefined);
  }

  private dismiss(post: PostFields | undefined): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modals, post);
  }
}
