/*
 * Pins down which style the status bar is given when several screens ask for one. The first group
 * covers a single ask: the platforms it applies to, a bar that refuses, and device facts that
 * arrive late. The second builds small page trees in the document, gives each page its own handle
 * on one shared bar, and compares the whole sequence of styles, so an extra call fails a case as
 * surely as a wrong one. The order of asks, DOM changes and waits within a case is what is being
 * tested.
 */
import { FakeDeviceInfo, FakeStatusBar } from '../testing/fakes';
import type { DevicePlatform } from './device-info';
import {
  ScreenStatusBar,
  setAppStyle,
  WebStatusBar,
  styleStatusBar,
  type StatusBarPlatforms,
  type StatusBarStyle,
} from './status-bar';

describe('styleStatusBar', () => {
  // An unreadable platform falls on opposite sides of the two choices: 'not-android' still styles,
  // as nothing says it is Android, while 'ios' does not, as nothing says it is an iPhone.
  const cases: [DevicePlatform | 'unknown', StatusBarPlatforms, boolean][] = [
    ['ios', 'not-android', true],
    ['web', 'not-android', true],
    ['android', 'not-android', false],
    ['unknown', 'not-android', true],
    ['ios', 'ios', true],
    ['web', 'ios', false],
    ['android', 'ios', false],
    ['unknown', 'ios', false],
  ];
  for (const [platform, on, styled] of cases) {
    it(`on ${platform}, for ${on} screens, ${styled ? 'sets' : 'leaves'} the style`, async () => {
      const device = new FakeDeviceInfo();
      if (platform === 'unknown') device.failFacts = true;
      else device.facts_.platform = platform;
      const bar = new FakeStatusBar();
      await styleStatusBar(device, bar, 'light', on);
      expect(bar.styles).toEqual(styled ? ['light'] : []);
    });
  }

  it('takes the default style unless told otherwise, and a bar that refuses does not fail the screen', async () => {
    const bar = new FakeStatusBar();
    await styleStatusBar(new FakeDeviceInfo(), bar);
    expect(bar.styles).toEqual(['default']);
    // The refusal must be swallowed inside the call, since a screen awaiting it would otherwise
    // fail over a mere style.
    bar.setStyle = () => Promise.reject(new Error('no bar'));
    await expect(styleStatusBar(new FakeDeviceInfo(), bar)).resolves.toBeUndefined();
  });

  it('a screen that asked later keeps its style when the earlier ask is answered last', async () => {
    const bar = new FakeStatusBar();
    const slow = new FakeDeviceInfo();
    let answer!: () => void;
    // The original method is bound before it is replaced; calling slow.facts inside the
    // replacement would call the replacement again.
    const facts = slow.facts.bind(slow);
    // The facts stay pending until the test calls answer, which is set only once something has
    // asked for them.
    slow.facts = () => new Promise((resolve) => (answer = () => resolve(facts())));
    // Not awaited here, because it cannot finish before answer is called further down.
    const leaving = styleStatusBar(slow, bar, 'default');
    await styleStatusBar(new FakeDeviceInfo(), bar, 'light');
    answer();
    await leaving;
    // One entry means the late 'default' was dropped altogether, not applied and then overwritten.
    expect(bar.styles).toEqual(['light']);
  });

  it("a style set directly after the ask also outlasts the ask's late answer", async () => {
    const bar = new FakeStatusBar();
    const slow = new FakeDeviceInfo();
    let answer!: () => void;
    const facts = slow.facts.bind(slow);
    slow.facts = () => new Promise((resolve) => (answer = () => resolve(facts())));
    const leaving = styleStatusBar(slow, bar, 'default');
    // This change bypasses styleStatusBar, so the pending ask must also notice styles set straight
    // on the bar.
    await bar.setStyle('light');
    answer();
    await leaving;
    expect(bar.styles).toEqual(['light']);
  });
});

describe('the bar follows the screen on top', () => {
  type Style = StatusBarStyle;
  /** A page host as the delegate puts it into a container, with its own handle on the bar. */
  interface Screen {
    el: HTMLElement;
    bar: ScreenStatusBar;
    ask: (style: Style) => Promise<void>;
    leave: () => void;
  }
  interface World {
    bar: FakeStatusBar;
    el: (tag: string, parent?: Element) => HTMLElement;
    screen: (container: Element) => Screen;
    settle: () => Promise<void>;
  }

  const world = (): World => {
    const bar = new FakeStatusBar();
    // New elements go last in their parent, and the cases rely on that: of two pages in one nav,
    // the one made later is on top.
    const el = (tag: string, parent: Element = document.body) => parent.appendChild(document.createElement(tag));
    return {
      bar,
      el,
      screen: (container) => {
        const host = el('div', container);
        host.classList.add('ion-page');
        const handle = new ScreenStatusBar(bar);
        handle.bind(host);
        return {
          el: host,
          bar: handle,
          ask: (style) => handle.setStyle(style),
          // The host is out of the document before the handle is told, so the search for the page
          // now on top no longer finds it.
          leave: () => {
            host.remove();
            handle.leave();
          },
        };
      },
      // Mutation records and the dismissal's follow-up come after the current task.
      settle: () => new Promise((resolve) => setTimeout(resolve)),
    };
  };

  /** Ionic marks a modal hidden once it is dismissed, just after its event. */
  const dismiss = (modal: HTMLElement) => {
    // The event bubbles so that a listener above the modal hears it, and it fires while the modal
    // does not yet look hidden.
    modal.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true }));
    modal.classList.add('overlay-hidden');
  };

  // The body is shared by all cases, so a modal or page left behind could count as the top screen
  // of the next one.
  afterEach(() => document.body.replaceChildren());

  const cases: { name: string; run: (w: World) => Promise<void>; styles: Style[] }[] = [
    {
      name: 'a late ask from the page below a pushed page is kept, not shown',
      run: async ({ el, screen }) => {
        const nav = el('ion-nav');
        const below = screen(nav);
        const top = screen(nav);
        await top.ask('light');
        await below.ask('default');
      },
      styles: ['light'],
    },
    {
      name: 'the top page leaving gives the bar the style kept for the page now on top',
      run: async ({ el, screen }) => {
        const nav = el('ion-nav');
        const below = screen(nav);
        await below.ask('dark');
        const top = screen(nav);
        await top.ask('light');
        // Replaces the 'dark' kept for this page, so when the top leaves the bar gets 'default',
        // the latest ask, and not the style shown before.
        await below.ask('default');
        top.leave();
      },
      styles: ['dark', 'light', 'default'],
    },
    {
      name: 'a page below that was shown as hidden by its nav stays kept',
      run: async ({ el, screen }) => {
        const nav = el('ion-nav');
        const below = screen(nav);
        const top = screen(nav);
        below.el.classList.add('ion-page-hidden');
        await top.ask('light');
        // Now both pages are hidden; hiding the top one must not by itself bring the page below
        // into view.
        top.el.classList.add('ion-page-hidden');
        await below.ask('default');
      },
      styles: ['light'],
    },
    {
      name: 'a modal over a page: the page asks in vain until the modal is gone',
      run: async ({ el, screen, settle }) => {
        const page = screen(el('ion-nav'));
        await page.ask('light');
        const modal = el('ion-modal');
        const inModal = screen(modal);
        await inModal.ask('dark');
        // Held back while the modal is up, then applied as the third style once it has gone.
        await page.ask('default');
        dismiss(modal);
        inModal.leave();
        await settle();
      },
      styles: ['light', 'dark', 'default'],
    },
    {
      name: "a modal whose page never asked gives the page below its style back, over another's ask meanwhile",
      run: async ({ bar, el, screen, settle }) => {
        const page = screen(el('ion-nav'));
        await page.ask('light');
        const modal = el('ion-modal');
        const inModal = screen(modal);
        // An ask on the bar itself belongs to no page, so it applies at once, and 'light' has to
        // be set a second time after the dismissal.
        await bar.setStyle('default');
        dismiss(modal);
        await settle();
        inModal.leave();
      },
      styles: ['light', 'default', 'light'],
    },
    {
      name: 'a sheet of a page (no page of its own) holds the page below until it is dismissed',
      run: async ({ el, screen, settle }) => {
        const page = screen(el('ion-nav'));
        const sheet = el('ion-modal');
        // Asked while the sheet is open; the single 'light' expected means the bar gets it once
        // over the whole run.
        await page.ask('light');
        dismiss(sheet);
        await settle();
      },
      styles: ['light'],
    },
    {
      name: 'a modal still sliding in (hidden, its page in) is over the page below',
      run: async ({ el, screen }) => {
        const page = screen(el('ion-nav'));
        const modal = el('ion-modal');
        // The same class marks a dismissed modal, so the class alone cannot show that a modal is
        // gone.
        modal.classList.add('overlay-hidden');
        const inModal = screen(modal);
        await inModal.ask('light');
        await page.ask('default');
      },
      styles: ['light'],
    },
    {
      name: 'a page in a hidden tab is kept until its tab is shown',
      run: async ({ el, screen, settle }) => {
        const [home, menu] = [el('div'), el('div')];
        // The attribute sits on the tab around the nav, so a page's own element does not show that
        // it is out of view.
        menu.hidden = true;
        const homePage = screen(el('ion-nav', home));
        const menuPage = screen(el('ion-nav', menu));
        await homePage.ask('default');
        await menuPage.ask('light');
        // No handle is called for the tab switch; the change in the document is the only signal,
        // hence the wait before comparing.
        home.hidden = true;
        menu.hidden = false;
        await settle();
      },
      styles: ['default', 'light'],
    },
    {
      name: 'the later ask of a container page and the page in it wins',
      run: async ({ el, screen }) => {
        const tabs = screen(el('ion-nav'));
        // This page lies inside the other one's element, so neither covers the other and the
        // latest ask decides.
        const inner = screen(el('ion-nav', tabs.el));
        await inner.ask('light');
        await tabs.ask('default');
        await inner.ask('dark');
      },
      styles: ['light', 'default', 'dark'],
    },
    {
      name: 'an ask from outside any page applies at once, and a change that leaves the top alone keeps it',
      run: async ({ bar, el, screen, settle }) => {
        const nav = el('ion-nav');
        const page = screen(nav);
        await page.ask('default');
        await bar.setStyle('light');
        // Changes the document without changing the top page; setting the page's 'default' again
        // here would wrongly undo 'light'.
        el('div', page.el).hidden = true;
        await settle();
      },
      styles: ['default', 'light'],
    },
    {
      name: "the start's app-wide style gives way to the screen on top that asked for its own",
      run: async ({ bar, el, screen }) => {
        const nav = el('ion-nav');
        screen(nav);
        const top = screen(nav);
        await top.ask('light');
        // Leaves no entry in the list, because the top screen has its own style; the page below
        // never asked and plays no part.
        await setAppStyle(bar, 'default');
      },
      styles: ['light'],
    },
    {
      name: 'the app-wide style applies while the screen on top has asked for none, though one below has',
      run: async ({ bar, el, screen }) => {
        const nav = el('ion-nav');
        const below = screen(nav);
        await below.ask('light');
        // This page covers the one that asked for 'light' and has no style of its own, so the
        // app-wide one goes through.
        screen(nav);
        await setAppStyle(bar, 'default');
      },
      styles: ['light', 'default'],
    },
    {
      name: 'an ask made before the page is in waits for it, and one after it left goes nowhere',
      run: async ({ bar, el }) => {
        const nav = el('ion-nav');
        const early = new ScreenStatusBar(bar);
        // There is no element yet to place this ask, so it is held until bind and then gives the
        // one 'light' expected.
        await early.setStyle('light');
        const host = el('div', nav);
        host.classList.add('ion-page');
        early.bind(host);
        host.remove();
        early.leave();
        // The page has left, so this must neither reach the bar nor wait for another page.
        await early.setStyle('default');
      },
      styles: ['light'],
    },
  ];
  for (const { name, run, styles } of cases) {
    it(name, async () => {
      const w = world();
      await run(w);
      expect(w.bar.styles).toEqual(styles);
    });
  }

  it('passes the other calls to the bar, and styleStatusBar on a screen keeps to its screen', async () => {
    const bar = new WebStatusBar();
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    const [below, top] = [0, 1].map(() => {
      const host = nav.appendChild(document.createElement('div'));
      host.classList.add('ion-page');
      // The inner handle is never bound, and an ask on an unbound handle waits, so this checks
      // that wrapping one handle in another does not leave the style stuck.
      const handle = new ScreenStatusBar(new ScreenStatusBar(bar));
      handle.bind(host);
      return handle;
    });
    await top.setStyle('light');
    await top.hide();
    // Only the style is held back for a covered page; the colour goes through from below and reads
    // back in lower case.
    await below.setBackgroundColor('#1A2B3C');
    // Passing the page's handle instead of the bar ties the ask to that page, so 'default' is kept
    // and 'light' stays.
    await styleStatusBar(new FakeDeviceInfo(), below, 'default');
    expect(bar.state()).toEqual({ style: 'light', visible: false, backgroundColor: '#1a2b3c' });
  });
});
