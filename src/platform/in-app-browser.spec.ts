/*
 * Drives the overlay browser window through the DOM and the scripting methods of
 * `WebInAppBrowser`. Each case opens a window, or tries to, then checks what its streams emitted
 * and whether the overlay is still in the document. The cases share that document, so a window
 * left open by one would be found by the next one's selectors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebInAppBrowser, type BrowserLoad } from './in-app-browser';

describe('WebInAppBrowser', () => {
  afterEach(() => vi.useRealTimers());

  it('reports the first address, scripted loads and the closing, then removes its window', async () => {
    // Must come before `open`, which queues the first load start on a timer; the subscriptions
    // below are in place before that timer runs.
    vi.useFakeTimers();
    const browser = new WebInAppBrowser();
    const win = browser.open('https://sso.example/consent?state=quorvimobile', { location: false, clearCache: true });
    const starts: BrowserLoad[] = [];
    const stops: BrowserLoad[] = [];
    let exited = 0;
    let completed = false;
    win.loadStart.subscribe({ next: (e) => starts.push(e), complete: () => (completed = true) });
    win.loadStop.subscribe((e) => stops.push(e));
    win.exit.subscribe(() => exited++);
    await vi.runAllTimersAsync();

    expect(document.querySelector('.qv-in-app-browser iframe')?.getAttribute('src')).toBe(
      'https://sso.example/consent?state=quorvimobile',
    );
    expect(browser.state()).toEqual({
      open: true,
      url: 'https://sso.example/consent?state=quorvimobile',
      options: { location: false, clearCache: true },
    });
    expect(browser.load('https://api.example/api/v0/redirect?token=abc')).toBe(true);
    win.close();
    // A second close returns early, so `exited` stays at 1.
    win.close();
    expect(browser.load('https://late.example/')).toBe(false);

    expect(starts.map((e) => e.url)).toEqual([
      'https://sso.example/consent?state=quorvimobile',
      'https://api.example/api/v0/redirect?token=abc',
    ]);
    // The opening timer emits only a start, while a scripted load emits a start and a stop: two
    // starts, one stop.
    expect(stops.map((e) => e.url)).toEqual(['https://api.example/api/v0/redirect?token=abc']);
    expect(exited).toBe(1);
    expect(completed).toBe(true);
    expect(document.querySelector('.qv-in-app-browser')).toBeNull();
  });

  it('closes the open window when the member taps Done', () => {
    const browser = new WebInAppBrowser();
    let exited = false;
    browser.open('https://example.com/').exit.subscribe(() => (exited = true));
    document.querySelector<HTMLButtonElement>('.qv-in-app-browser button')!.click();
    expect(exited).toBe(true);
    expect(browser.state().open).toBe(false);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd'])('refuses to open %s', (url) => {
    // The protocol check throws before any overlay is built, hence no element afterwards.
    expect(() => new WebInAppBrowser().open(url)).toThrow('Refused');
    expect(document.querySelector('.qv-in-app-browser')).toBeNull();
  });
});
