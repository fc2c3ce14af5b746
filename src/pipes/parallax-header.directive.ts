import { AfterViewInit, Directive, ElementRef, HostListener, Input, OnDestroy, inject } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import type { ScrollCustomEvent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { DeviceInfo, type DeviceFacts } from '../platform/device-info';
import { StatusBar } from '../platform/status-bar';
import { ElementLike, toElement } from './element-ref';
import { PROGRAM_LOADED } from './shared-events';

/** iPhones whose header picture zooms when the page is pulled down. */
const ZOOM_MODELS = /9,|10,|11,/;

/** Sticks the page's header once the content passes the trigger, and zooms the header picture on a pull. */
@Directive({ selector: '[parallaxHeader]' })
export class ParallaxHeaderDirective implements AfterViewInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement & { scrollEvents?: boolean }>>(ElementRef);
  private readonly dom = inject(DomController);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly programLoaded = inject(PROGRAM_LOADED);

  /** Bound by the pages; the stuck state follows the scroll position alone. */
  @Input() sticky?: string;
  @Input() scrollTrigger?: ElementLike;
  @Input() initialHeader?: ElementLike;
  @Input() stickyHeader?: ElementLike;
  @Input() offsetHeader = 0;

  /** The trigger's top within the content; unknown until the page is laid out. */
  private triggerOffset: number | null = null;
  private lastTop = 0;
  private header: HTMLElement | null = null;
  private headerHeight = 0;
  private headerReady = false;
  private facts?: DeviceFacts;
  private waiting?: Subscription;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.el.nativeElement.scrollEvents = true;
  }

  async ngAfterViewInit(): Promise<void> {
    this.triggerOffset = this.measureTrigger();
    this.facts = await this.device.facts();
    const zooms = this.facts.isVirtual || (this.facts.platform === 'ios' && ZOOM_MODELS.test(this.facts.model));
    if (!zooms) return;
    this.waiting = this.programLoaded.subscribe((loaded) => {
      if (loaded !== true) return;
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.prepareZoom(), 250);
    });
  }

  private prepareZoom(): void {
    const picture = this.el.nativeElement.querySelector<HTMLElement>('.header-parallax');
    if (!picture) return;
    this.header = picture;
    this.headerHeight = picture.clientHeight;
    picture.style.transformOrigin = 'center bottom';
    picture.style.backgroundSize = 'cover';
    this.headerReady = true;
    this.waiting?.unsubscribe();
  }

  @HostListener('ionScroll', ['$event'])
  onContentScroll(event: Event): void {
    this.lastTop = (event as ScrollCustomEvent).detail?.scrollTop ?? 0;
    this.markStuck(this.lastTop);
  }

  /** The scroll end carries no position; the last one the scroll reported stands. */
  @HostListener('ionScrollEnd')
  onContentScrollEnd(): void {
    this.markStuck(this.lastTop);
  }

  private markStuck(top: number): void {
    // A page is built before its nav lays it out; its trigger is then measured at the first scroll.
    this.triggerOffset ??= this.measureTrigger();
    const offset = this.triggerOffset ?? 0;
    this.dom.write(() => {
      const initial = toElement(this.initialHeader);
      const stuck = toElement(this.stickyHeader);
      if (top > offset - this.offsetHeader) {
        initial?.classList.add('bye-stuck');
        stuck?.classList.add('stuck');
        if (this.facts?.platform === 'ios') void this.statusBar.setStyle('default');
      } else {
        initial?.classList.remove('bye-stuck');
        stuck?.classList.remove('stuck');
      }
      if (this.headerReady) this.zoom(top);
    });
  }

  private measureTrigger(): number | null {
    const trigger = toElement(this.scrollTrigger);
    if (!trigger) return 0;
    return trigger.offsetParent ? trigger.offsetTop : null;
  }

  private zoom(top: number): void {
    if (top >= 0 || !this.header || !this.headerHeight) return;
    const scale = 1 - top / this.headerHeight;
    this.header.style.transform = `translate3d(0, 0, 0) scale(${scale}, ${scale})`;
  }

  @HostListener('window:resize')
  onResize(): void {
    if (this.header) this.headerHeight = this.header.clientHeight;
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.waiting?.unsubscribe();
  }
}
