import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import proxyTable from '../proxy.conf.mjs';
import { expect, test as standInTest } from './fixtures';
import { signInToHome } from './home-fixtures';

// The dev server serves the app and hands on to the stand-in only what its proxy table names. This
// stands in for the dev server with that same table (matched as the dev server matches it), so a path
// of the stand-in that the table forgets reaches the app's own pages here as it would under `npm start`.

const APP_DIR = 'dist/quorvi-e2e/browser';
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

const forwarded = (url: string): boolean =>
  Object.keys(proxyTable).some((key) => (key.startsWith('^') ? new RegExp(key).test(url) : url.startsWith(key)));

function devServer(standIn: string): Promise<Server> {
  const target = new URL(standIn);
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (forwarded(url)) {
      // As the table sets no changeOrigin, the stand-in sees the dev server's host.
      const out = forward(
        { host: target.hostname, port: target.port, method: req.method, path: url, headers: req.headers },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      out.on('error', () => res.writeHead(502).end());
      req.pipe(out);
      return;
    }
    // The app's files, and its page for every other address.
    const path = normalize(join(APP_DIR, decodeURIComponent(url.split('?')[0])));
    const file = path.startsWith(normalize(APP_DIR)) && existsSync(path) && statSync(path).isFile() ? path : null;
    const served = file ?? join(APP_DIR, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream' });
    createReadStream(served).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const push = (page: Page, name: string) => page.evaluate((n) => window.quorviDevice!.nav.push(n, {}), name);

/** The app is opened on the dev server, which hands the stand-in's paths to this worker's stand-in. */
const test = standInTest.extend<{ devOrigin: string }>({
  devOrigin: async ({ standIn }, use) => {
    const server = await devServer(standIn.base);
    await use(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  },
  baseURL: async ({ devOrigin }, use) => use(devOrigin),
});

test.describe('the dev server’s proxy table', () => {
  test('a tracker connects through its sign-in pages on the dev server', async ({ page, consoleErrors }) => {
    await page.clock.install();
    await signInToHome(page);
    await push(page, 'ActivitySettingsPage');
    // The one web tracker the demo member has not connected yet.
    const runkeeper = page.locator('page-activity-settings [data-tracker="runkeeper"]');
    await runkeeper.locator('ion-toggle').click();
    const frame = page.frameLocator('.qv-in-app-browser iframe');
    await frame.getByRole('link', { name: 'Allow' }).click();
    await expect(page.locator('.qv-in-app-browser')).toHaveCount(0);
    await expect(runkeeper.locator('ion-toggle')).toHaveJSProperty('checked', true);
    expect(consoleErrors).toEqual([]);
  });

  test('a place search finds a place on the dev server', async ({ page, consoleErrors }) => {
    await signInToHome(page);
    await push(page, 'SettingsPersonalPage');
    const personal = page.locator('page-settings.settings-personal:not(.ion-page-hidden)');
    await personal.locator('.location').click();
    const location = page.locator('page-settings.settings-location:not(.ion-page-hidden)');
    await location.locator('ion-searchbar input').fill('Northside');
    await location.getByRole('button', { name: /Northside Gym/ }).click();
    await expect(location).toHaveCount(0);
    await expect(personal.locator('.location .value')).toContainText('12 Oak Avenue');
    expect(consoleErrors).toEqual([]);
  });
});
