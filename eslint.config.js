// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const ownership = require('./eslint/ownership-rules');

// Ionic's own overlay controllers, nav wrapper and set-up import its Angular barrel, which carries the
// router and forms into the start and the first page.
const IONIC_BARREL = "Ionic's own imports its Angular barrel (router, forms) into the start; use src/services/navigation/overlays/ and src/elements/nav/.";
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

const RESTRICTED_IMPORT_PATHS = [
  {
    name: '@angular/common/http',
    importNames: ['HttpClient'],
    message: 'Server calls go through ApiService; only the image upload and the video host lookup send on their own.',
    allowTypeImports: true,
  },
  ...IONIC_BARREL_PATHS.map((name) => ({ name, message: IONIC_BARREL, allowTypeImports: true })),
];
const NO_NODE_MODULES_PATH = {
  // A file reached by its path inside a package is bundled apart from the package's own
  // copy under the dev server (two copies of one injection token): import by entry point.
  regex: '(^|/)node_modules/',
  message: 'Import a package by its entry point, never by a path into node_modules.',
};

const NO_TEST_CODE = { regex: '^(\\.\\./)+testing(/|$)', message: 'Production code never imports test code.' };
const NO_PAGES = { regex: '^(\\.\\./)+pages(/|$)', message: 'A service never imports a page: pages call services.' };
const NO_SERVICES = { regex: '^(\\.\\./)+services(/|$)', message: 'The platform layer never imports a service.' };
const DOWNLOADS_FACADE = [
  {
    regex: '/services/downloads/download-pipeline$',
    message: 'Pages use WorkoutDownloads (services/downloads/workout-downloads), never the pipeline.',
  },
  {
    regex: '/services/downloads/(download-records|media-transfer|offline-files)$',
    importNames: ['DownloadRecords', 'MediaTransfer', 'OfflineFiles'],
    message: 'Pages read and change the downloads through WorkoutDownloads.',
  },
];

// Failures in pages take the shared roads: a page asks its area's service, never the REST client; a
// failure is told through WriteService.tell (or a write's own failure path), never by a toast of its own.
const LOGGER_CALL = /^(log|debug|info|warn|error)$/;
/** A statement that only logs: `this.logger.log(…)`, `logger.error(…)`, `console.warn(…)`. */
const onlyLogs = (statement) => {
  if (statement.type !== 'ExpressionStatement') return false;
  const call = statement.expression.type === 'AwaitExpression' ? statement.expression.argument : statement.expression;
  if (call.type !== 'CallExpression' || call.callee.type !== 'MemberExpression') return false;
  const { object, property } = call.callee;
  const owner = object.type === 'MemberExpression' ? object.property : object;
  return property.type === 'Identifier' && LOGGER_CALL.test(property.name) && owner.type === 'Identifier' && /^(logger|console)$/.test(owner.name);
};
const STATEMENTS = new Set(['ExpressionStatement', 'VariableDeclaration', 'ReturnStatement', 'PropertyDefinition']);
const failureRules = {
  rules: {
    'no-log-only-catch': {
      meta: {
        type: 'problem',
        messages: {
          logOnly: 'This catch only logs: tell the member (WriteService.tell, a Loader), or say in a comment why silence is right.',
        },
        schema: [],
      },
      create(context) {
        const source = context.sourceCode;
        /** A body that only logs (or does nothing), with no comment saying why that is enough. */
        const silent = (node, body) => {
          const statements = body.type === 'BlockStatement' ? body.body : [{ type: 'ExpressionStatement', expression: body }];
          if (!statements.every(onlyLogs)) return false;
          return source.getCommentsInside(body).length === 0 && source.getCommentsBefore(node).length === 0;
        };
        return {
          CatchClause(node) {
            if (silent(node, node.body)) context.report({ node, messageId: 'logOnly' });
          },
          // `promise.catch((err) => this.logger.log(…))`
          "CallExpression[callee.property.name='catch'] > :function.arguments"(fn) {
            const call = fn.parent;
            // A comment above the statement, or anywhere in it before the callback, says why.
            const statement =
              source.getAncestors(call).reverse().find((n) => STATEMENTS.has(n.type)) ?? call;
            const before = source.getCommentsInside(statement).filter((c) => c.range[1] <= fn.range[0]);
            if (!before.length && silent(statement, fn.body)) context.report({ node: fn, messageId: 'logOnly' });
          },
        };
      },
    },
  },
};
const TOAST_CREATE =
  "CallExpression[callee.property.name='create']:matches([callee.object.property.name=/^toast/i], [callee.object.argument.callee.property.name=/^toast/i])";
const FAILURE_TEXT = "/error|fail|could not|couldn't|not (saved|sent|loaded|found)|try again/i";
const OWN_TOAST = 'A page tells a failure through WriteService.tell (or a write or a Loader), not with a toast of its own.';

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
        { paths: RESTRICTED_IMPORT_PATHS, patterns: [NO_NODE_MODULES_PATH] },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    plugins: { failures: failureRules },
    rules: {
      'failures/no-log-only-catch': 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...RESTRICTED_IMPORT_PATHS,
          ],
          patterns: [
            NO_NODE_MODULES_PATH,
            {
              group: ['**/services/api.service'],
              importNames: ['ApiService'],
              message: "A page asks its area's service; the service calls the REST client.",
              allowTypeImports: true,
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: `CatchClause ${TOAST_CREATE}`, message: OWN_TOAST },
        { selector: `${TOAST_CREATE} Property[key.name='message'] > Literal[value=${FAILURE_TEXT}]`, message: OWN_TOAST },
        {
          selector: `CallExpression[callee.object.type='ThisExpression'][callee.property.name=/^(toast|showToast|presentToast)$/] > Literal[value=${FAILURE_TEXT}]`,
          message: OWN_TOAST,
        },
      ],
    },
  },
  // The layers point one way: pages use services, services use the platform layer; production code
  // never imports test code (the e2e build swaps the test hooks in).
  {
    files: ['src/**/*.ts'],
    ignores: ['src/testing/**', 'src/environments/test-hooks.e2e.ts', '**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TEST_CODE] }] },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TEST_CODE, NO_PAGES] }] },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TEST_CODE, NO_SERVICES] }] },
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
  // Pages reach the downloads through their one facade.
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TEST_CODE, ...DOWNLOADS_FACADE] }] },
  },
  {
    files: ['src/services/infrastructure/api.service.ts', 'src/services/infrastructure/asset.service.ts', 'src/services/training/video-host.service.ts', '**/*.spec.ts'],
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
