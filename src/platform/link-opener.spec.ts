/*
 * Checks which addresses the link opener accepts and which way each one goes out. A fake in-app
 * browser and a callback standing for the sheet collect the addresses, so no window opens, and the
 * opener's own record is compared with them.
 */
import type { BrowserOptions, InAppBrowser } from './in-app-browser';
import { WebLinkOpener } from './link-opener';

describe('the link opener', () => {
  // Shared by the whole suite and not reset: the exact match below holds because just one test
  // gets as far as the browser.
  const opened: [string, BrowserOptions | undefined][] = [];
  const browser = {
    open: (url: string, options?: BrowserOptions) => opened.push([url, options]),
  } as unknown as InAppBrowser;

  // The last two fail at parsing, since neither is a single-slash path and both lack a scheme; the
  // others parse but have a refused protocol.
  it.each([
    'javascript:alert(1)',
    'http://example.com/',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '//example.com/elsewhere',
    'relative',
  ])('refuses %s', async (url) => {
    const links = new WebLinkOpener(browser, null);
    await expect(links.open(url)).rejects.toThrow();
    // The address is checked before anything is recorded, so a refusal leaves no entry.
    expect(links.state()).toEqual([]);
  });

  it('shows an https address in the sheet, or hands it to the in-app browser when there is no sheet', async () => {
    const shown: string[] = [];
    const links = new WebLinkOpener(browser, (url) => shown.push(url));
    await links.open('https://quorvi.example/a');
    links.script({ sheet: false });
    await links.open('https://quorvi.example/b');
    expect(shown).toEqual(['https://quorvi.example/a']);
    expect(opened).toEqual([['https://quorvi.example/b', { location: false }]]);
    expect(links.state().map((l) => l.via)).toEqual(['sheet', 'system']);
  });

  it("opens an address of the app's own origin, as a path or in full, whatever its scheme", async () => {
    const shown: string[] = [];
    const links = new WebLinkOpener(browser, (url) => shown.push(url));
    await links.open('/media/hosts/docs/a.pdf');
    await links.open(`${location.origin}/docs/b.pdf`);
    expect(shown).toEqual([`${location.origin}/media/hosts/docs/a.pdf`, `${location.origin}/docs/b.pdf`]);
  });

  it('fails as the sheet fails when a test scripts it', async () => {
    const links = new WebLinkOpener(browser, null);
    // The scripted failure applies while the sheet is available, which is the default.
    links.script({ failWith: 'sheet unavailable' });
    await expect(links.open('https://quorvi.example/a')).rejects.toThrow('sheet unavailable');
  });
});
