import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { test, expect } from '@playwright/test';
import { underLoad } from './fixtures';
import { DEMO } from './home-fixtures';

// The README's own road: `npm start` (the dev server with its proxy table, beside the stand-in), not
// the built app that every other browser test opens. The dev server bundles the app apart from the
// production build, so a fault of its own shows only here.

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once `url` answers 200; rejects with the start's output when it stops or the limit runs out. */
async function answered(url: string, start: ChildProcess, output: () => string, limit: number): Promise<void> {
  const until = Date.now() + limit;
  while (Date.now() < until) {
    if (start.exitCode !== null) throw new Error(`npm start stopped (exit ${start.exitCode}):\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${limit} ms:\n${output()}`);
}

test.describe('npm start', () => {
  let start: ChildProcess | undefined;
  let origin = '';

  test.beforeAll(async () => {
    test.setTimeout(underLoad(240_000));
    const [standInPort, appPort] = [await freePort(), await freePort()];
    start = spawn('npm', ['start'], {
      env: { ...process.env, QUORVI_SERVER_PORT: String(standInPort), QUORVI_APP_PORT: String(appPort) },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    start.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    start.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    origin = `http://127.0.0.1:${appPort}`;
    await answered(`http://127.0.0.1:${standInPort}/__dev/requests`, start, () => output, underLoad(60_000));
    // The dev server answers its page only once the first build is done.
    await answered(origin, start, () => output, underLoad(200_000));
  });

  test.afterAll(async () => {
    if (!start?.pid) return;
    const stopped = new Promise((resolve) => start!.once('exit', resolve));
    process.kill(-start.pid, 'SIGTERM');
    await stopped;
  });

  test('draws the app, signs the demo member in and shows the home’s cards, with no console error', async ({
    page,
  }) => {
    test.setTimeout(underLoad(90_000));
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.goto(origin);
    await page
      .locator('page-prelogin')
      .getByRole('button', { name: 'Login', exact: true })
      .click({ timeout: underLoad(30_000) });
    const login = page.locator('page-login');
    await login.locator('ion-input[name="username"] input').fill(DEMO.email);
    await login.locator('ion-input[name="password"] input').fill(DEMO.password);
    await login.getByRole('button', { name: 'Login with email' }).click();
    const cards = page.locator('page-training .cards');
    await expect(cards).toBeVisible({ timeout: underLoad(30_000) });
    await expect(cards.locator('.program-card').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
