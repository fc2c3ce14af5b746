/*
 * Searches as the member types and opens the profile of a chosen row. Each text goes to search(),
 * which hands a request to the shared loader; results reads the rows back from that loader. An
 * empty text takes another path: it cancels the running request and clears the rows without asking
 * the server.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Keyboard } from '../../platform/keyboard';
import type { ScreenStyle } from '../../platform/status-bar';
import { RowWindowDirective, WindowRowDirective } from '../../pipes/row-window.directive';
import { SHARED_UI } from '../../pipes/shared-ui';
import { LoadFailedComponent } from '../../elements/load-failed/load-failed.component';
import { Loader } from '../../services/mechanisms/loader';
import { Logger } from '../../services/infrastructure/logger.service';
import { NavService } from '../../services/navigation/nav.service';
import { SearchService, type SearchRow } from '../../services/social/search.service';

/**
 * Milliseconds between the view being ready and the focus on the search field.
 */
const FOCUS_DELAY = 1000;

/** Typeahead search over members, coaches and organizations. */
@Component({
  selector: 'page-search',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    LoadFailedComponent,
    RowWindowDirective,
    WindowRowDirective,
    ...SHARED_UI,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements AfterViewInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly searchService = inject(SearchService);
  private readonly nav = inject(NavService);
  private readonly keyboard = inject(Keyboard);
  private readonly logger = inject(Logger);

  @ViewChild('field') field?: ElementRef<HTMLInputElement>;

  readonly q = signal<string | undefined>(undefined);
  /** The newest text's reply only; a failed search says so with "Try again", never "No Results". */
  readonly loader = new Loader<SearchRow[]>(() => Promise.resolve([]));

  get results(): SearchRow[] {
    // Without a loaded value the list is empty, so callers can map over it at any time.
    return this.loader.value ?? [];
  }
  private focusTimer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => this.field?.nativeElement.focus(), FOCUS_DELAY);
  }

  ngOnDestroy(): void {
    // Leaving within the delay must not focus a field of a destroyed page.
    clearTimeout(this.focusTimer);
  }

  async search(q: string | null | undefined): Promise<void> {
    this.q.set(q ?? '');
    if (!q) {
      // Cancel first, then clear: a reply to the earlier text must not refill the list after the
      // field was emptied.
      this.loader.cancel();
      this.loader.value = [];
      return;
    }
    // The task given here replaces the constructor's empty one and captures q, which is why a
    // retry searches the same text again.
    await this.loader.load(async () => {
      const rows = await this.searchService.textSearch({ q });
      // A reply that is not an array counts as no rows.
      return Array.isArray(rows) ? rows : [];
    });
  }

  goToProfile(row: SearchRow): void {
    void this.nav.push('UserProfilePage', { user: row });
  }

  closeKeyboard(): void {
    this.logger.log('close kb');
    // A failure to hide the keyboard is ignored, as nothing on the page depends on it.
    void this.keyboard.hideKeyboard().catch(() => undefined);
  }
}
