// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const ownership = require('./eslint/ownership-rules');
const layers = require('./eslint/layer-rules');
const failures = require('./eslint/failure-rules');

// Ionic's own overlay controllers, nav wrapper and set-up import its Angular barrel, which carries the
// router and forms into the start and the first page.
const IONIC_BARREL =
  "Ionic's own imports its Angular barrel (router, forms) into the start; use src/services/navigation/overlays/ and src/elements/nav/.";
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

// The build puts every part of Angular's common library that any page uses into the app's first script.
const COMMON_FORMATTING = {
  name: '@angular/common',
  importNames: [
    'DatePipe',
    'DecimalPipe',
    'PercentPipe',
    'CurrencyPipe',
    'formatDate',
    'formatNumber',
    'formatPercent',
    'formatCurrency',
  ],
  message:
    "Angular's formatting would join the start of every member; use the app's pipes in src/pipes/ (number, tzFormatPipe).",
};
const RESTRICTED_IMPORT_PATHS = [
  ...IONIC_BARREL_PATHS.map((name) => ({ name, message: IONIC_BARREL, allowTypeImports: true })),
  COMMON_FORMATTING,
];
const NO_NODE_MODULES_PATH = {
  // A file reached by its path inside a package is bundled apart from the package's own
  // copy under the dev server (two copies of one injection token): import by entry point.
  regex: '(^|/)node_modules/',
  message: 'Import a package by its entry point, never by a path into node_modules.',
};
// The senders that must work apart from the REST client: the image upload and the video host lookup.
const OWN_SENDERS = [
  'src/services/infrastructure/api.service.ts',
  'src/services/infrastructure/asset.service.ts',
  'src/services/training/video-host.service.ts',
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
      // The app runs without zones: a view draws when a signal it reads, an input or one of its events changes.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: RESTRICTED_IMPORT_PATHS, patterns: [NO_NODE_MODULES_PATH] },
      ],
    },
  },
  {
    // Test hosts set plain fields and draw them with the fixture; they are not screens of the app.
    files: ['**/*.spec.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'off' },
  },
  {
    files: ['**/*.ts'],
    ignores: [...OWN_SENDERS, '**/*.spec.ts'],
    plugins: { layers },
    rules: { 'layers/no-http-client': 'error' },
  },
  // Pages ask their area's service, tell failures the shared way and reach the downloads through their facade.
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    plugins: { failures, layers },
    rules: {
      'failures/no-log-only-catch': 'error',
      'failures/no-own-toast': 'error',
      'layers/no-rest-client': 'error',
      'layers/downloads-facade': 'error',
      'layers/declared-enter-style': 'error',
    },
  },
  // The layers point one way: pages use services, services use the platform layer; production code
  // never imports test code (the e2e build swaps the test hooks in).
  {
    files: ['src/**/*.ts'],
    ignores: ['src/testing/**', 'src/environments/test-hooks.e2e.ts', '**/*.spec.ts'],
    plugins: { layers },
    rules: { 'layers/no-test-code': 'error', 'layers/no-import-circle': 'error' },
  },
  // The service areas import one way, down the order written in eslint/layer-rules.js.
  {
    files: ['src/services/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    plugins: { layers },
    rules: { 'layers/no-pages': 'error', 'layers/area-order': 'error' },
  },
  // The downloads run their flows themselves: nothing else writes a download's status.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/services/downloads/**', 'src/testing/**', '**/*.spec.ts'],
    plugins: { layers },
    rules: { 'layers/no-download-status-writes': 'error' },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    plugins: { layers },
    rules: { 'layers/no-services': 'error' },
  },
  // A page's arguments travel with the push, never through a service.
  {
    files: ['src/pages/**/*.ts', 'src/elements/**/*.ts', 'src/services/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    plugins: { layers },
    rules: { 'layers/no-service-handover': 'error' },
  },
  {
    files: ['src/pages/**/*.ts', 'src/elements/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    plugins: { ownership },
    rules: { 'ownership/no-service-writes': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    plugins: { ownership },
    rules: { 'ownership/no-literal-storage-keys': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs', 'proxy.conf.mjs', 'eslint.config.js', 'playwright.config.ts'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        URL: 'readonly',
        setTimeout: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
