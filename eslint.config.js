// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Ionic's own overlay controllers, nav wrapper and set-up import its Angular barrel, which carries the
// router and forms into the start and the first page.
const IONIC_BARREL = "Ionic's own imports its Angular barrel (router, forms) into the start; use src/services/overlays/ and src/elements/nav/.";
const IONIC_BARREL_PATHS = [
  '@ionic/angular/common',
  '@ionic/angular/provide',
  '@ionic/angular/ion-nav',
  '@ionic/angular/modal-controller',
  '@ionic/angular/popover-controller',
  '@ionic/angular/alert-controller',
  '@ionic/angular/toast-controller',
  '@ionic/angular/loading-controller',
];

module.exports = tseslint.config(
  { ignores: ['dist/', 'out-tsc/', '.angular/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@angular/common/http',
              importNames: ['HttpClient'],
              message: 'Server calls go through ApiService; only the image upload and the video host lookup send on their own.',
              allowTypeImports: true,
            },
            ...IONIC_BARREL_PATHS.map((name) => ({ name, message: IONIC_BARREL, allowTypeImports: true })),
          ],
          patterns: [
            {
              // A file reached by its path inside a package is bundled apart from the package's own
              // copy under the dev server (two copies of one injection token): import by entry point.
              regex: '(^|/)node_modules/',
              message: 'Import a package by its entry point, never by a path into node_modules.',
            },
          ],
        },
      ],
    },
  },
  // The layers point one way: pages use services, services use the platform layer.
  {
    files: ['src/services/**/*.ts'],
    // Known exception, to be mended apart: the sign-in push service still lives under pages/login.
    ignores: ['src/services/onboarding-finish.service.ts', 'src/services/onboarding-finish.service.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+pages(/|$)', message: 'A service never imports a page: pages call services.' }] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    // The test hooks script the app from the browser tests; they leave the production folders later.
    ignores: ['src/platform/test-hooks.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+services(/|$)', message: 'The platform layer never imports a service.' }] },
      ],
    },
  },
  // Pages reach the downloads through their one facade.
  {
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/services/downloads/download-pipeline$',
              message: 'Pages use WorkoutDownloads (services/downloads/workout-downloads), never the pipeline.',
            },
            {
              regex: '/services/downloads/(download-records|media-transfer|offline-files)$',
              importNames: ['DownloadRecords', 'MediaTransfer', 'OfflineFiles'],
              message: 'Pages read and change the downloads through WorkoutDownloads.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/api.service.ts', 'src/services/asset.service.ts', 'src/services/video-host.service.ts', '**/*.spec.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs', 'proxy.conf.mjs', 'eslint.config.js', 'playwright.config.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', require: 'readonly', module: 'writable', URL: 'readonly', setTimeout: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
