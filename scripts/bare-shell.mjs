// The bench's baseline: a bare shell of the same Angular and Ionic, without zones as the app (the project's own
// node_modules), a root component with `ion-app` and `ion-content`, the app's index.html, global
// styles and assets, built with the app's production settings. Generated under dist/, never committed.
import { cpSync, mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { run } from './run.mjs';

const ROOT = 'dist/bench-bare-shell';
export const bareShellDist = join(ROOT, 'dist', 'browser');

const MAIN = `import { Component, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'qv-root',
  imports: [IonApp, IonContent],
  template: '<ion-app><ion-content class="ion-padding">Bare shell</ion-content></ion-app>',
})
class BareShell {}

bootstrapApplication(BareShell, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'ios' }),
  ],
}).catch((err: unknown) => console.error(err));
`;

/** Writes the shell's project from the app's own settings and builds it; resolves the built folder. */
export async function buildBareShell() {
  const app = JSON.parse(readFileSync('angular.json', 'utf8')).projects.quorvi.architect.build;
  const up = (path) => join('..', '..', path);
  mkdirSync(join(ROOT, 'src'), { recursive: true });
  writeFileSync(join(ROOT, 'src', 'main.ts'), MAIN);
  writeFileSync(join(ROOT, 'src', 'index.html'), readFileSync('src/index.html', 'utf8'));
  // Assets must lie inside the shell's workspace.
  cpSync('src/assets', join(ROOT, 'src', 'assets'), { recursive: true });
  writeFileSync(
    join(ROOT, 'tsconfig.json'),
    JSON.stringify(
      { extends: up('tsconfig.json'), compilerOptions: { outDir: 'out-tsc' }, files: ['src/main.ts'] },
      null,
      2,
    ),
  );
  const workspace = {
    version: 1,
    cli: { analytics: false, cache: { enabled: true, path: '.angular/cache' } },
    projects: {
      shell: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: app.builder,
            options: {
              browser: 'src/main.ts',
              index: 'src/index.html',
              outputPath: 'dist',
              ...(app.options.polyfills ? { polyfills: app.options.polyfills } : {}),
              tsConfig: 'tsconfig.json',
              inlineStyleLanguage: app.options.inlineStyleLanguage,
              assets: app.options.assets,
              styles: app.options.styles.map(up),
              outputHashing: 'all',
            },
          },
        },
      },
    },
  };
  const file = join(ROOT, 'angular.json');
  const text = JSON.stringify(workspace, null, 2);
  const same = existsSync(file) && readFileSync(file, 'utf8') === text && existsSync(join(bareShellDist, 'index.html'));
  writeFileSync(file, text);
  if (!same) {
    // Built the way the app is built.
    const code = await run('node', [resolve('scripts/ng.mjs'), 'build'], {
      cwd: ROOT,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    if (code !== 0) throw new Error(`the bare shell did not build (exit ${code})`);
  }
  return bareShellDist;
}
