/*
 * Shows a member the links, phone numbers and PDFs of one wellness organization at a time. On
 * start the user's wellness entries decide the view: none settles on empty resources, one gives
 * the single view with its picture, and several give tiles in slides. Both views load through
 * `getResources`, which moves the tile mark, clears the old resources and runs the shared
 * `resources` loader. The template's getters read that loader's value, so they give nothing until
 * a reply arrives.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DeviceInfo } from '../../../../platform/device-info';
import { LinkOpener } from '../../../../platform/link-opener';
import { StatusBar, styleStatusBar } from '../../../../platform/status-bar';
import { cssUrl } from '../../../../pipes/css-url';
import { ParallaxHeaderDirective } from '../../../../pipes/parallax-header.directive';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../../services/mechanisms/loader';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { wellnessOrgId, type Organization, type WellnessClient } from '../../../../services/member/onboarding.service';
import { TrainingService } from '../../../../services/training/training.service';
import { UserService } from '../../../../services/member/user.service';
import {
  WellnessService,
  type ResourceDocument,
  type ResourceLink,
  type ResourcePhone,
  type ResourcesReply,
} from '../../../../services/wellness/wellness.service';
import { OrgSlidesComponent, pairsOf, type OrgTile, type TileChoice } from '../org-slides.component';

/**
 * The reply's resources with both optional layers stripped, so an organization that publishes
 * nothing is `{}` and not undefined.
 */
type Resources = NonNullable<NonNullable<ResourcesReply['result']>['resources']>;

/** The number for a "tel:" link: digits and letters, with a leading "+" kept so international numbers dial. */
export function dialNumber(number: string): string {
  // Trimmed first, so a blank before the plus does not lose it. A plus further inside the number
  // is dropped by the next step.
  const plus = number.trim().startsWith('+') ? '+' : '';
  // " +1 (555) 010-0199" becomes "+15550100199", and "1-800-CALL" becomes "1800CALL".
  return plus + number.replace(/[^A-Za-z0-9]/g, '');
}

/** The links, phone numbers and PDFs that a member's wellness organizations publish. */
@Component({
  selector: 'page-wellness-resources',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ParallaxHeaderDirective,
    OrgSlidesComponent,
    LoadFailedComponent,
  ],
  templateUrl: './wellness-resources.page.html',
  styleUrl: './wellness-resources.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WellnessResourcesPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly wellness = inject(WellnessService);
  private readonly training = inject(TrainingService);
  private readonly links = inject(LinkOpener);
  private readonly statusBar = inject(StatusBar);
  private readonly device = inject(DeviceInfo);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly logger = inject(Logger);

  readonly single_org = signal(false);
  readonly single_client = signal<Organization | undefined>(undefined);
  readonly wellnessOrgSlides = signal<OrgTile[][] | undefined>(undefined);
  /**
   * Outer and inner index in `wellnessOrgSlides` of the tile marked last, kept so that the next
   * choice can unmark it.
   */
  current_slide = 0;
  active_idx = 0;
  /** The chosen organization's resources; a reply overtaken by a later tap is dropped. */
  readonly resources = new Loader<Resources>(() => Promise.resolve({}), {
    log: 'error getting resources',
    logLevel: 'error',
  });
  /**
   * Worked out once when the page is created: a window 390 wide gives 39, and a later resize does
   * not change it.
   */
  readonly slideSpacing = Math.round(window.innerWidth / 10);

  get resource_links(): ResourceLink[] | undefined {
    return this.resources.value?.links;
  }

  get phone_numbers(): ResourcePhone[] | undefined {
    return this.resources.value?.phone_numbers;
  }

  get documents(): ResourceDocument[] | undefined {
    return this.resources.value?.documents;
  }

  /**
   * Also true while the value is undefined, so it cannot by itself tell a running or failed load
   * from an organization without resources.
   */
  get empty(): boolean {
    return !this.resource_links?.length && !this.phone_numbers?.length && !this.documents?.length;
  }

  /**
   * Leaves out entries that lack a name or a number, and gives an empty array when there is no
   * list.
   */
  get shownPhones(): ResourcePhone[] {
    return (this.phone_numbers ?? []).filter((p) => !!p.name && !!p.phone_number);
  }

  /**
   * Stays null in the tile view, because `single_client` is set only when there is one entry.
   */
  get hero(): string | null {
    const url = this.single_client()?.avatar_url;
    return url ? cssUrl(url, this.sanitizer) : null;
  }

  async ngOnInit(): Promise<void> {
    let user = this.userService.user();
    // A failed fetch counts as no user, which leads to the same empty result as a user without
    // entries.
    if (!user) user = await this.userService.grabUser().catch(() => null);
    const entries = (user?.flags?.wellness_client ?? []) as WellnessClient[];
    const first = entries[0];
    // No organization publishes anything for this member.
    if (!first) return void (await this.resources.load(async () => ({})));
    if (entries.length > 1) {
      // The slides must be in place before the mark, since `markTile` changes nothing while they
      // are undefined.
      this.wellnessOrgSlides.set(pairsOf(entries));
      this.markTile(0, 0, true);
    } else {
      await styleStatusBar(this.device, this.statusBar, 'light');
      this.single_org.set(true);
      this.single_client.set(first.populated_org);
    }
    const firstId = first.populated_org?._id ?? wellnessOrgId(first);
    // Position 0, 0 matches the starting indexes, so this first call unmarks nothing.
    if (firstId) await this.getResources(firstId, 0, 0);
  }

  tileChosen({ entry, slide, index }: TileChoice): Promise<void> {
    return this.getResources(wellnessOrgId(entry) ?? '', slide, index);
  }

  /**
   * Runs for the first organization and again for each chosen tile. Choosing the marked tile again
   * skips the unmarking but still loads anew.
   */
  async getResources(orgId: string, slide: number, index: number): Promise<void> {
    if (slide !== this.current_slide || index !== this.active_idx)
      this.markTile(this.current_slide, this.active_idx, false);
    // Stored before the wait for the reply, so a tap during the load unmarks this tile and not the
    // one before it.
    this.current_slide = slide;
    this.active_idx = index;
    this.markTile(slide, index, true);
    // Another organization's links never stand under this one while it loads or if it fails.
    this.resources.value = undefined;
    // A reply without resources becomes `{}`, which is truthy and so passes the check below as a
    // finished load.
    const resources = await this.resources.load(
      async () => (await this.wellness.getResources(orgId))?.result?.resources ?? {},
    );
    if (!resources) return;
    this.training.noteLoaded();
  }

  /** Marks or unmarks one tile, as a new tile in new slides. */
  private markTile(slide: number, index: number, activeSlide: boolean): void {
    // Only the touched pair and tile are copied; the other pairs keep their references. In the
    // single view the slides are undefined and stay so, which lets `getResources` call this in
    // both views.
    this.wellnessOrgSlides.update((slides) =>
      slides?.map((pair, s) => (s !== slide ? pair : pair.map((t, i) => (i === index ? { ...t, activeSlide } : t)))),
    );
  }

  /** The "tel:" address of a number: cleaned in the single view, as written beside the tiles. */
  telLink(number: string | undefined): string {
    const shown = number ?? '';
    // "+1 (555) 010-0199" gives "tel:+15550100199" in the single view and keeps its blanks and
    // brackets beside the tiles. A missing number gives a bare "tel:".
    return `tel:${this.single_org() ? dialNumber(shown) : shown}`;
  }

  async openInApp(url: string | undefined): Promise<void> {
    if (!url) return;
    try {
      await this.links.open(url);
      this.logger.log('res in the app');
    } catch (err) {
      // Nothing opened and the member stays on this page: there is no request to try again.
      this.logger.error('we hitz an error', err);
    }
  }
}
