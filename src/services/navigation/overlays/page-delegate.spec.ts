/*
 * Attaches small pages to real container elements through the page delegate, with a fake status
 * bar that records the styles reaching it. The first group covers the class that hides a page, the
 * arguments handed to inputs, and which screen may restyle the bar. The second takes a table of
 * declared styles through attaching, entering twice and removal, comparing the whole recorded list
 * at each stage. Child components store the bar they were injected with in a shared map, so a test
 * can make a covered page ask for a style.
 */
import { Component, ElementRef, EnvironmentInjector, Injector, Input, inject, input, type OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { FakeDeviceInfo, FakeStatusBar } from '../../../testing/fakes';
import { DeviceInfo, type DeviceFacts } from '../../../platform/device-info';
import { StatusBar, type ScreenStyle, type StatusBarStyle } from '../../../platform/status-bar';
import { Logger } from '../../infrastructure/logger.service';
import { PageDelegate } from './page-delegate';

/** The bars the pages' child components were given, by page host. */
const childBars = new Map<HTMLElement, StatusBar>();

@Component({ selector: 'qv-styled-child', template: '' })
class StyledChild {
  constructor() {
    // The key is the page's host, the same element attachViewToDom returns, so barOf can look the
    // bar up with that result.
    const host = (inject(ElementRef).nativeElement as HTMLElement).closest('qv-styled-page') as HTMLElement;
    childBars.set(host, inject(StatusBar));
  }
}

@Component({ selector: 'qv-styled-page', imports: [StyledChild], template: '<qv-styled-child />' })
class StyledPage implements OnInit {
  readonly statusBar = inject(StatusBar);
  @Input() style: StatusBarStyle = 'default';
  ngOnInit(): void {
    // Runs in the delegate's detectChanges call, after the inputs are set and the bar is bound to
    // the host, so the page's style is asked for while it is being attached.
    void this.statusBar.setStyle(this.style);
  }
}

/** A page that only declares its style; each case gives it another. */
@Component({ selector: 'qv-declared-page', template: '' })
class DeclaredPage {
  /**
   * Set this before attaching the page: the delegate reads the declaration once per attach, not on
   * each entering.
   */
  static statusBar: ScreenStyle | undefined;
  readonly statusBar = inject(StatusBar);
  /** What the page's own enter hook asks for, after the declared style. */
  @Input() ownAsk: StatusBarStyle | null = null;
  ionViewWillEnter(): void {
    // Null means the page asks for nothing itself, which leaves the declared style as its only
    // request.
    if (this.ownAsk) void this.statusBar.setStyle(this.ownAsk);
  }
}

@Component({ selector: 'qv-declared-below', template: '' })
class DeclaredBelow {
  static readonly statusBar: ScreenStyle = { style: 'dark' };
}

/** A page that takes one argument through a signal input, one through a decorated input, and its modal. */
@Component({
  selector: 'qv-argument-page',
  template: '{{ program()?.name }} {{ titled }} {{ shown }} {{ modal() ? "in modal" : "" }}',
})
class ArgumentPage {
  readonly program = input<{ name: string }>();
  readonly modal = input<HTMLElement>();
  @Input() titled = '';
  /** A field, not an input: no opener may set it. */
  shown = 'own';
}

/** A modal page that never reads its modal element. */
@Component({ selector: 'qv-plain-modal-page', template: '' })
class PlainModalPage {}

describe('PageDelegate', () => {
  let bar: FakeStatusBar;

  beforeEach(() => {
    bar = new FakeStatusBar();
    TestBed.configureTestingModule({
      providers: [
        { provide: StatusBar, useValue: bar },
        { provide: Logger, useValue: { error: () => undefined } },
      ],
    });
  });
  afterEach(() => {
    document.body.replaceChildren();
    childBars.clear();
  });

  // Without an element key the delegate treats its container as a page stack. Each call also makes
  // a delegate with its own record of views, so a page has to be removed through the one that
  // attached it.
  const delegate = () =>
    TestBed.inject(PageDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));

  it("shows a stack's first page as it is drawn, and hides a later one until its entrance starts", async () => {
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    const pages = delegate();
    const classes = ['ion-page', 'ion-page-invisible'];
    const first = await pages.attachViewToDom(nav, StyledPage, {}, classes);
    const next = await pages.attachViewToDom(nav, StyledPage, {}, classes);
    // The nav held no page yet, so the hiding class was left out. The first host then carries
    // ion-page, which is how the second attach knows it is not the first.
    expect([...first.classList]).toEqual(['ion-page']);
    expect([...next.classList]).toEqual(classes);
    // A modal's page keeps what the modal asks for.
    const modal = document.body.appendChild(document.createElement('ion-modal'));
    const inModal = TestBed.inject(PageDelegate).create(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(Injector),
      'modal',
    );
    // The modal is empty too, but the element key rules out the first-page case, so both classes
    // stay.
    expect([...(await inModal.attachViewToDom(modal, StyledPage, {}, classes)).classList]).toEqual(classes);
  });

  describe('arguments', () => {
    let errors: MockInstance<Logger['error']>;
    beforeEach(() => (errors = vi.spyOn(TestBed.inject(Logger), 'error')));
    const inModal = () =>
      TestBed.inject(PageDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector), 'modal');

    it('reach a page through the inputs it declares, signal and decorated, with its modal', async () => {
      const modal = document.body.appendChild(document.createElement('ion-modal'));
      const host = await inModal().attachViewToDom(modal, ArgumentPage, {
        program: { name: 'Strong' },
        titled: 'Mine',
      });
      // The text is complete straight after attaching because the delegate runs change detection
      // before it returns. The word own shows that the plain field kept its value.
      expect(host.textContent?.trim()).toBe('Strong Mine own in modal');
      expect(errors).not.toHaveBeenCalled();
    });

    it('that a page does not declare are reported and never set; a page without a modal input is not given one', async () => {
      const modal = document.body.appendChild(document.createElement('ion-modal'));
      const host = await inModal().attachViewToDom(modal, ArgumentPage, { titled: 'Mine', shown: 'forced' });
      // No program was passed, so its place in the template is empty and trim removes the leading
      // space.
      expect(host.textContent?.trim()).toBe('Mine own in modal');
      expect(errors).toHaveBeenCalledExactlyOnceWith(
        'qv-argument-page declares no input "shown"; the argument was dropped',
      );
      const other = document.body.appendChild(document.createElement('ion-modal'));
      await inModal().attachViewToDom(other, PlainModalPage, {});
      // Still one call: a container the page has no input for is skipped silently, unlike an
      // undeclared argument.
      expect(errors).toHaveBeenCalledTimes(1);
    });
  });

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
    // The late request from the covered page is held back, so the list does not grow.
    expect(bar.styles).toEqual(['dark', 'light']);
    await pages.removeViewFromDom(nav, top);
    // Removing the top page lets the held default through. It is the latest request of the page
    // below that returns, not its first one, dark.
    expect(bar.styles).toEqual(['dark', 'light', 'default']);
  });

  it('a page in a modal over the nav styles the bar; the page below does once the modal is gone', async () => {
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    const page = await delegate().attachViewToDom(nav, StyledPage, { style: 'default' }, ['ion-page']);
    const modal = document.body.appendChild(document.createElement('ion-modal'));
    // The page inside must be able to style the bar while its modal still carries this class.
    modal.classList.add('overlay-hidden');
    const modalPages = delegate();
    const inModal = await modalPages.attachViewToDom(modal, StyledPage, { style: 'light' }, ['ion-page']);
    await barOf(page).setStyle('dark');
    expect(bar.styles).toEqual(['default', 'light']);
    // Removed through the modal's own delegate; the nav's delegate has no record of this host and
    // would do nothing.
    await modalPages.removeViewFromDom(modal, inModal);
    expect(bar.styles).toEqual(['default', 'light', 'dark']);
  });
});

describe('PageDelegate: the style a page declares', () => {
  type Platform = DeviceFacts['platform'] | 'unknown';
  const cases: {
    name: string;
    declared: ScreenStyle;
    platform: Platform;
    ownAsk?: StatusBarStyle;
    /** Asked for once the page is created, and on each entering. */
    created?: StatusBarStyle[];
    entering: StatusBarStyle[];
  }[] = [
    {
      name: 'default off Android, on iOS',
      declared: { style: 'default', on: 'not-android' },
      platform: 'ios',
      entering: ['default'],
    },
    {
      name: 'default off Android, on Android',
      declared: { style: 'default', on: 'not-android' },
      platform: 'android',
      entering: [],
    },
    {
      name: 'default off Android, device that cannot tell',
      declared: { style: 'default', on: 'not-android' },
      platform: 'unknown',
      entering: ['default'],
    },
    {
      name: 'default on iOS only, in a browser',
      declared: { style: 'default', on: 'ios' },
      platform: 'web',
      entering: [],
    },
    {
      name: 'default on iOS only, on iOS',
      declared: { style: 'default', on: 'ios' },
      platform: 'ios',
      entering: ['default'],
    },
    { name: 'light everywhere, on Android', declared: { style: 'light' }, platform: 'android', entering: ['light'] },
    {
      name: 'on creation only, on iOS',
      declared: { style: 'light', on: 'not-android', at: 'creation' },
      platform: 'ios',
      created: ['light'],
      entering: [],
    },
    {
      name: 'on creation only, on Android',
      declared: { style: 'light', on: 'not-android', at: 'creation' },
      platform: 'android',
      entering: [],
    },
    {
      name: "the page's own enter ask comes after it and wins",
      declared: { style: 'default', on: 'not-android' },
      platform: 'ios',
      ownAsk: 'light',
      entering: ['light'],
    },
  ];

  afterEach(() => {
    document.body.replaceChildren();
    // The static field outlives a test, so a style left here would carry over to the next case.
    DeclaredPage.statusBar = undefined;
  });

  it.each(cases)(
    '$name: the page asks for it when it should, and leaving gives the page below its own back',
    async (c) => {
      const bar = new FakeStatusBar();
      const device = new FakeDeviceInfo();
      // A device that cannot tell its platform still gets a not-android style, as the third case
      // expects.
      if (c.platform === 'unknown') device.failFacts = true;
      else device.facts_ = { ...device.facts_, platform: c.platform };
      TestBed.configureTestingModule({
        providers: [
          { provide: StatusBar, useValue: bar },
          { provide: DeviceInfo, useValue: device },
          { provide: Logger, useValue: { error: () => undefined } },
        ],
      });
      const pages = TestBed.inject(PageDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));
      const nav = document.body.appendChild(document.createElement('ion-nav'));
      const below = await pages.attachViewToDom(nav, DeclaredBelow, {}, ['ion-page']);
      // Attaching alone does not ask for a style declared without a moment; the enter event does.
      await enter(below);
      expect(bar.styles).toEqual(['dark']);

      DeclaredPage.statusBar = c.declared;
      const top = await pages.attachViewToDom(nav, DeclaredPage, { ownAsk: c.ownAsk ?? null }, ['ion-page']);
      // A style limited to a platform waits for the device's answer, so the list is read only
      // after that has come.
      await settle();
      const created = ['dark', ...(c.created ?? [])];
      expect(bar.styles).toEqual(created);
      await enter(top);
      // In the case with its own request the list goes from dark to dark, light. The declared
      // default is asked for first, but must not reach the bar either before or after light.
      expect(bar.styles).toEqual([...created, ...c.entering]);
      // Back from a page pushed above it: the page enters again.
      await enter(top);
      // Entering again repeats the request even if the style is unchanged: the iOS default case
      // now reads dark, default, default. A style asked for on creation is not repeated.
      expect(bar.styles).toEqual([...created, ...c.entering, ...c.entering]);

      await pages.removeViewFromDom(nav, top);
      // The last dark belongs to the page below and comes even if the top page asked for nothing,
      // so the Android case of the not-android default ends as dark, dark.
      expect(bar.styles).toEqual([...created, ...c.entering, ...c.entering, 'dark']);
    },
  );
});

/** Ionic's enter event on the page's host, and the platform answer the declared style waits for. */
async function enter(host: HTMLElement): Promise<void> {
  // Dispatched on the host itself, where the delegate listens; the declared style's listener was
  // added before the page's own hook and so runs first.
  host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  await settle();
}

/**
 * A timer callback runs after the promise callbacks already queued, so chains of resolved promises
 * finish first. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The bar the page's child component was given, which is the page's own. */
function barOf(host: HTMLElement): StatusBar {
  const bar = childBars.get(host);
  // Only the styled page has the child that records a bar, so a host of another page ends here
  // rather than giving undefined.
  if (!bar) throw new Error('no child component in the page');
  return bar;
}
