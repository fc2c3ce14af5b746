/*
 * Checks that pages attached through PageDelegate each get their own status bar handle, and that a
 * covered page's style waits until it is on top again. StyledPage sets its style on init, while
 * its child stores the bar it was injected with in childBars, keyed by the page's host. Tests
 * fetch that handle with barOf to restyle a page later, and read from the fake's styles list what
 * got through, in order.
 */
import { Component, ElementRef, EnvironmentInjector, Injector, inject, type OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeStatusBar } from '../../testing/fakes';
import { StatusBar, type StatusBarStyle } from '../../platform/status-bar';
import { PageDelegate } from './page-delegate';

/** The bars the pages' child components were given, by page host. */
const childBars = new Map<HTMLElement, StatusBar>();

@Component({ selector: 'qv-styled-child', template: '' })
class StyledChild {
  constructor() {
    // The page's host is already an ancestor when this constructor runs, so closest finds it
    // before the delegate puts the page into its container.
    const host = (inject(ElementRef).nativeElement as HTMLElement).closest('qv-styled-page') as HTMLElement;
    childBars.set(host, inject(StatusBar));
  }
}

@Component({ selector: 'qv-styled-page', imports: [StyledChild], template: '<qv-styled-child />' })
class StyledPage implements OnInit {
  readonly statusBar = inject(StatusBar);
  style: StatusBarStyle = 'default';
  /**
   * Runs in the delegate's detectChanges, after the params are copied onto the instance, so the
   * style passed by the test replaces 'default'.
   */
  ngOnInit(): void {
    void this.statusBar.setStyle(this.style);
  }
}

describe('PageDelegate', () => {
  let bar: FakeStatusBar;

  beforeEach(() => {
    bar = new FakeStatusBar();
    TestBed.configureTestingModule({ providers: [{ provide: StatusBar, useValue: bar }] });
  });
  afterEach(() => {
    document.body.replaceChildren();
    childBars.clear();
  });

  // Each call makes a delegate with its own map of views, so a page must be removed through the
  // delegate that attached it; another one would return without doing anything.
  const delegate = () =>
    TestBed.inject(PageDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));

  it('gives each page, and what it holds, a bar of its own bound to its element', async () => {
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    const pages = delegate();
    const below = await pages.attachViewToDom(nav, StyledPage, { style: 'dark' }, ['ion-page']);
    const top = await pages.attachViewToDom(nav, StyledPage, { style: 'light' }, ['ion-page']);
    expect(barOf(top)).not.toBe(bar);
    expect(barOf(top)).not.toBe(barOf(below));
    expect(bar.styles).toEqual(['dark', 'light']);

    // The page below finishes a load later: the page on top keeps its style.
    await barOf(below).setStyle('default');
    expect(bar.styles).toEqual(['dark', 'light']);
    // Leaving hands the bar to the page below, whose withheld 'default' now arrives as the third
    // entry.
    await pages.removeViewFromDom(nav, top);
    expect(bar.styles).toEqual(['dark', 'light', 'default']);
  });

  it('a page in a modal over the nav styles the bar; the page below does once the modal is gone', async () => {
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    const page = await delegate().attachViewToDom(nav, StyledPage, { style: 'default' }, ['ion-page']);
    const modal = document.body.appendChild(document.createElement('ion-modal'));
    // Even with this class on the modal, the page inside counts as on top: its 'light' reaches the
    // fake.
    modal.classList.add('overlay-hidden');
    const modalPages = delegate();
    const inModal = await modalPages.attachViewToDom(modal, StyledPage, { style: 'light' }, ['ion-page']);
    await barOf(page).setStyle('dark');
    expect(bar.styles).toEqual(['default', 'light']);
    await modalPages.removeViewFromDom(modal, inModal);
    expect(bar.styles).toEqual(['default', 'light', 'dark']);
  });
});

/** The bar the page's child component was given, which is the page's own. */
function barOf(host: HTMLElement): StatusBar {
  const bar = childBars.get(host);
  if (!bar) throw new Error('no child component in the page');
  return bar;
}
