import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Output,
  ViewChild,
  inject,
  type AfterViewInit,
} from '@angular/core';
import { NavComponent } from '../../elements/nav/nav.component';
import { NavService } from '../../services/navigation/nav.service';
import type { PageName } from '../../services/navigation/page-names';

export type ViewLifecycleEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

interface ActiveView {
  element?: HTMLElement;
}

/**
 * One tab's own navigation stack. Pages opened inside it get this stack's `NavService`, so they push
 * onto their tab.
 */
@Component({
  selector: 'qv-tab-stack',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NavComponent],
  providers: [NavService],
  template: `<ion-nav (ionNavDidChange)="changed()"></ion-nav>`,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: block;
    }
    :host([hidden]) {
      display: none;
    }
  `,
})
export class TabStackComponent implements AfterViewInit {
  readonly nav = inject(NavService);
  @ViewChild(NavComponent, { static: true }) ionNav!: NavComponent;
  /** The number of views on the stack after each change. */
  @Output() readonly depthChange = new EventEmitter<number>();
  rootName: PageName | null = null;

  ngAfterViewInit(): void {
    this.nav.attach(this.ionNav);
  }

  /**
   * Makes `name` the stack's root unless it already is; a page that is not built yet leaves the tab
   * empty. A tab's page can lie beyond the start's part of the page table, so its answer is waited for.
   */
  async showRoot(name: PageName): Promise<void> {
    if (name === this.rootName) return;
    this.rootName = name;
    const built = await this.nav.hasLater(name);
    // Another root asked for meanwhile is the one shown.
    if (this.rootName !== name) return;
    if (!built) {
      this.rootName = null;
      return;
    }
    await this.nav.setRoot(name, {}, { animated: false });
  }

  /** Tells the page on top that its tab was switched to or away from. */
  async notify(event: ViewLifecycleEvent): Promise<void> {
    const view = ((await this.ionNav.getActive()) as ActiveView | undefined) ?? null;
    view?.element?.dispatchEvent(new CustomEvent(event));
  }

  async changed(): Promise<void> {
    this.depthChange.emit(await this.nav.length());
  }
}
