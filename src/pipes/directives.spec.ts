import { Component, ElementRef, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import type { GestureConfig, GestureDetail, IonContent } from '@ionic/angular';
import { DeviceInfo } from '../platform/device-info';
import { FileStore } from '../platform/file-store';
import { Keyboard, WebKeyboard } from '../platform/keyboard';
import { LocalService } from '../services/infrastructure/local.service';
import { Logger } from '../services/infrastructure/logger.service';
import { AssetSelectorDirective } from './asset-selector.directive';
import { BackwardsInfiniteScrollDirective } from './backwards-infinite-scroll.directive';
import { HoldDirective } from './hold.directive';
import { KeyboardAttachDirective } from './keyboard-attach.directive';
import { PressOutsideDirective } from './press-outside.directive';

/** Records the gesture configs the directives create, so tests can play touches on them. */
class FakeGestures {
  /**
   * Kept in order of creation, which render relies on to tell the two directives' gestures apart.
   */
  configs: GestureConfig[] = [];
  create(config: GestureConfig) {
    this.configs.push(config);
    return { enable: () => undefined, destroy: () => undefined };
  }
}
/**
 * Carries just the two movement values, zero by default, which stands for a finger that stays in
 * place.
 */
const detail = (dx = 0, dy = 0) => ({ deltaX: dx, deltaY: dy }) as GestureDetail;
const noLog = { log: () => undefined, error: () => undefined, debug: () => undefined };

/**
 * The outputs all write into one list, so the tests can check their order as well as their
 * presence. The span lies outside both directive elements and serves as the popover whose taps
 * must not count as outside.
 */
@Component({
  imports: [HoldDirective, PressOutsideDirective],
  template: `<div
      hold
      (onHoldStart)="seen.push('start')"
      (onHoldTap)="seen.push('tap')"
      (onHoldEnd)="seen.push('end')"
    ></div>
    <p pressOutside (onPress)="seen.push('press')" (outsideTap)="seen.push('outside')"></p>
    <span class="message__popover">copy</span>`,
})
class GestureHost {
  seen: string[] = [];
}

describe('gesture directives', () => {
  let gestures: FakeGestures;
  beforeEach(() => {
    vi.useFakeTimers();
    gestures = new FakeGestures();
    TestBed.configureTestingModule({ providers: [{ provide: GestureController, useValue: gestures }] });
  });
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(GestureHost);
    fixture.detectChanges();
    // The hold element stands before the press element in the template, so its gesture comes
    // first. Swapping them there would swap these two names.
    const [hold, press] = gestures.configs;
    return { fixture, hold, press, seen: fixture.componentInstance.seen };
  }

  it('a long press then a release gives start then end; a short tap gives only tap', () => {
    const { hold, seen } = render();
    hold.onStart!(detail());
    // 300 ms is long enough to count as a press and the 100 ms used further down is not; the exact
    // limit lies between and is not pinned.
    vi.advanceTimersByTime(300);
    hold.onEnd!(detail());
    expect(seen).toEqual(['start', 'end']);
    // Emptied in place, because the host keeps pushing into this same array.
    seen.length = 0;
    hold.onStart!(detail());
    vi.advanceTimersByTime(100);
    hold.onEnd!(detail());
    expect(seen).toEqual(['tap']);
  });

  it('a touch that moves is neither press nor tap, and removal ends the hold once', () => {
    const { fixture, hold, seen } = render();
    hold.onStart!(detail());
    hold.onMove!(detail(30, 0));
    vi.advanceTimersByTime(300);
    hold.onEnd!(detail(30, 0));
    expect(seen).toEqual([]);
    // Destroying the host emits the 'end' that the moved touch did not, so a listener gets its
    // closing event even when the element goes away.
    fixture.destroy();
    expect(seen).toEqual(['end']);
  });

  it('after a press, two taps outside emit outsideTap once; taps on the popover do not count', () => {
    const { press, seen } = render();
    press.onStart!(detail());
    vi.advanceTimersByTime(300);
    press.onEnd!(detail());
    const tapOn = (el: Element) => {
      // Bubbling lets listeners higher up in the document receive the events, whichever element
      // was tapped.
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    };
    tapOn(document.querySelector('.message__popover')!);
    // Still just the press: the popover tap added nothing. The two body taps that follow must add
    // one 'outside' between them, not one each.
    expect(seen).toEqual(['press']);
    tapOn(document.body);
    tapOn(document.body);
    expect(seen).toEqual(['press', 'outside']);
  });
});

/**
 * Gives the directive a footer whose inline height starts at 0, so the sizes read later were set
 * by the directive.
 */
@Component({
  imports: [KeyboardAttachDirective],
  template: `<div #footer keyboardAttach [isLogin]="isLogin" [isComment]="isComment" style="height: 0"></div>`,
})
class FooterHost {
  isLogin = false;
  isComment = false;
  @ViewChild('footer') footer!: ElementRef<HTMLElement>;
}

describe('keyboardAttach on iOS', () => {
  let keyboard: WebKeyboard;

  // Sets the window height and the flags before the first change detection, so the directive
  // starts with them. Each call makes a new keyboard and stores it in the shared variable, which
  // the tests use after render has returned.
  async function render(height: number, flags: Partial<FooterHost>) {
    // Must be configurable, or a second render could not define the property again.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    keyboard = new WebKeyboard();
    TestBed.configureTestingModule({
      providers: [
        { provide: Keyboard, useValue: keyboard },
        { provide: DeviceInfo, useValue: { facts: async () => ({ platform: 'ios' }) } },
        { provide: Logger, useValue: noLog },
      ],
    });
    const fixture = TestBed.createComponent(FooterHost);
    Object.assign(fixture.componentInstance, flags);
    fixture.detectChanges();
    await fixture.whenStable();
    // The platform facts arrive through a promise, so one more timer turn lets that work finish
    // before a test opens the keyboard.
    await new Promise((r) => setTimeout(r));
    return fixture.componentInstance.footer.nativeElement;
  }

  it('applies 350 px for a computed 361 on a tall login screen, and 85 px with no padding on hide', async () => {
    const footer = await render(812, { isLogin: true });
    keyboard.open(361);
    expect(footer.style.height).toBe('70px');
    expect(footer.style.paddingBottom).toBe('350px');
    keyboard.close();
    expect(footer.style.height).toBe('85px');
    expect(footer.style.paddingBottom).toBe('0px');
  });

  it('reapplies the first padding on other footers but computes it again on a comment footer', async () => {
    let footer = await render(700, {});
    keyboard.open(300);
    keyboard.open(250);
    // The second opening reports 250, yet the padding stays at the 300 of the first.
    expect(footer.style.paddingBottom).toBe('300px');
    // Needed before the second render, since a testing module can't be configured again once a
    // component has been created from it.
    TestBed.resetTestingModule();
    footer = await render(700, { isComment: true });
    keyboard.open(300);
    keyboard.open(300);
    expect(footer.style.paddingBottom).toBe('300px');
    keyboard.open(260);
    expect(footer.style.paddingBottom).toBe('300px');
  });
});

@Component({
  imports: [BackwardsInfiniteScrollDirective],
  template: `<div
    backwardsInfiniteScroll
    [enabled]="true"
    [offsetTop]="10"
    [content]="content"
    [delay]="500"
    (loadPrevious)="loads.push($event)"
    (insertStashed)="inserts.push($event)"
  ></div>`,
})
class ScrollHost {
  /**
   * The event value is itself a callback, so the length of this list is the number of loads asked
   * for.
   */
  loads: ((down?: boolean) => void)[] = [];
  inserts: (() => void)[] = [];
  /**
   * Plain numbers in place of a real scroll element; tests change them to act out a list that
   * grows.
   */
  scrollEl = { scrollHeight: 1000, scrollTop: 0 };
  points: number[] = [];
  /**
   * The arrow functions read the host's fields when called, so later changes to scrollEl are seen.
   * Scroll requests are noted in points and move nothing.
   */
  content = {
    getScrollElement: async () => this.scrollEl,
    scrollToPoint: async (_x: number, y: number) => void this.points.push(y),
  } as unknown as IonContent;
}

describe('backwardsInfiniteScroll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts one load at the top and keeps the reading position when older items come in', async () => {
    const fixture = TestBed.createComponent(ScrollHost);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const el = (fixture.nativeElement as HTMLElement).firstElementChild!;
    const scroll = (top: number) => el.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: top } }));

    // With offsetTop at 10, a position of exactly 10 already starts a load.
    scroll(10);
    await vi.advanceTimersByTimeAsync(20);
    expect(host.loads).toHaveLength(1);
    // A further scroll to the top while the first load is still open must not start a second one.
    scroll(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(host.loads).toHaveLength(1);

    // The list grew while the page was on its way (rows measured, a message added): what counts is
    // its height and place just before the older items go in.
    host.scrollEl.scrollHeight = 1100;
    host.scrollEl.scrollTop = 4;
    el.dispatchEvent(new CustomEvent('ionScrollEnd'));
    await vi.advanceTimersByTimeAsync(100);
    host.scrollEl.scrollHeight = 1700;
    // The older items are in place when this callback runs: height 1700 against 1100 before, with
    // the reader at 4. Keeping the same row in view takes 1700 - 1100 + 4 = 604.
    host.inserts[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.points).toEqual([604]);
    // Reaching the top right after the insertion starts nothing; a new load is allowed once the
    // 500 ms given as delay have passed.
    scroll(5);
    await vi.advanceTimersByTimeAsync(20);
    expect(host.loads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    scroll(5);
    await vi.advanceTimersByTimeAsync(20);
    expect(host.loads).toHaveLength(2);
  });
});

@Component({
  imports: [AssetSelectorDirective],
  template: `<div qv-asset-selector [assetSrc]="src" workout="w1"></div>`,
})
class AssetHost {
  src = '';
}

describe('qv-asset-selector', () => {
  // The stored argument lists the paths that exist on the device; the returned text is the
  // background image the directive has set.
  async function render(src: string, stored: string[]) {
    const entry = (path: string) => ({
      name: path.split('/').pop(),
      fullPath: '/' + path,
      nativeURL: 'filestore:/data/' + path,
    });
    const local = {
      isAndroid: async () => false,
      checkDir: async () => true,
      checkFile: async (path: string) => {
        // A missing file is reported by rejecting with no error value, so the directive has to
        // cope with a reason of undefined.
        if (!stored.includes(path)) throw undefined;
        return true;
      },
      getFile: async (path: string) => entry(path),
    };
    const files = {
      folderURL: (f: string) => `filestore:/${f}/`,
      // Undoes the nativeURL built in entry, so a path survives the way there and back.
      fromURL: (url: string) => ({ folder: 'data', path: url.replace('filestore:/data/', '') }),
      // The blob:local prefix makes a local copy easy to tell from a remote address in the result.
      objectURL: async (path: string) => `blob:local/${path}`,
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalService, useValue: local },
        { provide: FileStore, useValue: files },
        { provide: Logger, useValue: noLog },
      ],
    });
    const fixture = TestBed.createComponent(AssetHost);
    fixture.componentInstance.src = src;
    fixture.detectChanges();
    await new Promise((r) => setTimeout(r, 10));
    return ((fixture.nativeElement as HTMLElement).firstElementChild as HTMLElement).style.backgroundImage;
  }

  it('shows the downloaded copy when there is one', async () => {
    // The stored path keeps just the last part of the remote address, squat.jpg, under the
    // workouts folder.
    const bg = await render('http://cdn.quorvi.example/exercises/squat.jpg', ['quorviWorkouts/squat.jpg']);
    expect(bg).toContain('blob:local/quorviWorkouts/squat.jpg');
  });

  it('without a copy shows the remote address over https', async () => {
    // The source is given with http, so the expected https shows that the directive changed the
    // scheme.
    const bg = await render('http://cdn.quorvi.example/exercises/squat.jpg', []);
    expect(bg).toContain('https://cdn.quorvi.example/exercises/squat.jpg');
  });

  it('keeps an address with quotes inside the url() value', async () => {
    const bg = await render('https://cdn.quorvi.example/x/a") , url("https://evil.example/t.gif', []);
    // If the quote in the address ended the value early, the rest would be read as a second image;
    // no such second url() may appear.
    expect(bg).not.toContain('url("https://evil');
  });
});

describe('backwardsInfiniteScroll after a load that brought nothing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks again at the next scroll to the top once the page ends the load', async () => {
    const fixture = TestBed.createComponent(ScrollHost);
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).firstElementChild!;
    const scroll = () => el.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 0 } }));
    scroll();
    await vi.advanceTimersByTimeAsync(20);
    scroll();
    await vi.advanceTimersByTimeAsync(20);
    expect(fixture.componentInstance.loads).toHaveLength(1);
    // Called on the directive itself, as a page does when a load brings no items and there is
    // nothing to insert. The next scroll then loads within 20 ms, with no wait for the 500 ms
    // delay.
    fixture.debugElement.children[0].injector.get(BackwardsInfiniteScrollDirective).stopLoading();
    scroll();
    await vi.advanceTimersByTimeAsync(20);
    expect(fixture.componentInstance.loads).toHaveLength(2);
  });
});
