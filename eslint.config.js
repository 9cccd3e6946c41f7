// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import { fileURLToPath } from 'node:url';
import { startUpPlugin } from './scripts/eslint-start-up.mjs';

const ionicBundle = {
  name: '@ionic/angular/standalone',
  message: 'Import Ionic pieces from src/app/ui: the all-in-one bundle pulls every component into start-up.',
};

// The toolkit's package index, and its Angular package that imports it: the bundler loads everything the
// index lists (page transitions, overlay controllers, gestures) with whatever imports it, so start-up
// code must not. Type-only imports are erased and fine.
const toolkitIndex = [
  {
    name: '@ionic/core/components',
    message: 'Import the component module (@ionic/core/components/ion-x.js) or from src/app/ui (toolkit-modules.ts): the index drags the page transitions, overlays and gestures into start-up.',
    allowTypeImports: true,
  },
  {
    name: '@ionic/angular/common',
    message: 'Use src/app/ui (nav, angular-delegate, platform): this package imports the toolkit index, which drags the page transitions, overlays and gestures into start-up.',
    allowTypeImports: true,
  },
];

// The layers, lowest first: the toolkit wrappers (src/app/ui); the shared services and state
// (src/app/service, device, notices, pipes and the files beside them); the shared screen pieces
// (src/app/components); the screens (src/pages); the app shell that starts them (app.ts, app.config.ts) and
// the route table that names them (routes.ts), which no screen imports: screens ask Navigation for it (routesFor).
// Code imports only from its own layer and the ones below it; tests may reach anywhere.
const above = {
  ui: ['@app/*', '!@app/ui', '!@app/ui/**', '@pages/*', '../../*'],
  core: ['@app/components/*', '**/components/**', '@pages/*', '**/pages/**'],
  components: ['@pages/*', '**/pages/**'],
};
const layerMessage = 'Import only from this layer and the ones below it (toolkit wrappers < services and state < screen pieces < screens < app shell).';
/** The shell's files (app.ts, app.config.ts, routes.ts) by any path; the toolkit's `@ui/app` is a wrapper. */
const shell = { regex: '^(?!@ui/)(.*/)?(app(\\.config)?|routes)$', message: layerMessage };
const layerRule = (name, patterns = []) => ['error', {
  paths: [ionicBundle],
  patterns: [...(above[name] ? [{ group: above[name], message: layerMessage }] : []), shell, ...patterns],
}];
const tests = ['src/**/*.spec.ts', 'src/testing/**'];

// What the first screen is built from: src/main.ts and every file it reaches through static imports.
// They ship in the start-up JavaScript (at most 112.3 KiB gzip), so in them a static import of any
// other app file fails lint; code the first screen does not draw is loaded with import() or lives
// in the lazy screens. The route table is one of them: its loaders are import()s, but the login screen's.
export const startUp = {
  root: fileURLToPath(new URL('.', import.meta.url)),
  files: [
    'src/main.ts',
    'src/app/app.ts', 'src/app/app.config.ts', 'src/app/routes.ts', 'src/app/settings.ts', 'src/app/user-state.ts', 'src/app/navigation.ts',
    'src/app/service/requests.ts', 'src/app/service/service-post.ts', 'src/app/service/base-data.service.ts',
    'src/app/service/endpoints.ts', 'src/app/service/envelopes.ts', 'src/app/service/units.ts',
    'src/app/service/local-storage.service.ts', 'src/app/service/key-backup.ts', 'src/app/service/home-start.ts',
    'src/app/device/device.ts', 'src/app/device/device-post.ts', 'src/app/device/device-shell.ts',
    'src/app/components/typed-value/typed-value.ts',
    'src/app/ui/angular-delegate.ts', 'src/app/ui/ionic-providers.ts', 'src/app/ui/nav.ts', 'src/app/ui/overlay-controllers.ts',
    'src/app/ui/platform.ts', 'src/app/ui/proxy.ts', 'src/app/ui/toolkit-modules.ts',
    'src/app/ui/generated/app.ts', 'src/app/ui/generated/button.ts', 'src/app/ui/generated/content.ts',
    'src/app/ui/generated/input.ts', 'src/app/ui/generated/item.ts', 'src/app/ui/generated/list.ts',
    // The login screen, the first screen of most starts, ships with start-up (see its route in src/app/routes.ts).
    'src/pages/login/login-page/login-page.ts', 'src/pages/login/login-page/login-page.read.ts',
    // Fetches the notices' code with import(); only this file of the notices ships with start-up.
    'src/app/notices/notices-later.ts',
  ],
};

const catalogueRoots = '/^roots$/';
const useHelpers = 'Screens call the services through OpenApi, ReportApi or ContentApi (@app/service/requests)';

export default tseslint.config(
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': ['error', { paths: [ionicBundle] }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: toolkitIndex }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'page', style: 'kebab-case' }],
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: tests,
    plugins: { 'start-up': startUpPlugin },
    rules: { 'start-up/first-screen-imports': ['error', startUp] },
  },
  {
    files: ['src/app/ui/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': layerRule('ui') },
  },
  {
    files: ['src/app/*.ts', 'src/app/service/**/*.ts', 'src/app/device/**/*.ts', 'src/app/notices/**/*.ts', 'src/app/pipes/**/*.ts'],
    ignores: [...tests, 'src/app/app.ts', 'src/app/app.config.ts', 'src/app/routes.ts'],
    rules: { 'no-restricted-imports': layerRule('core') },
  },
  {
    files: ['src/app/components/**/*.ts'],
    ignores: tests,
    rules: { 'no-restricted-imports': layerRule('components') },
  },
  {
    // The overlay chunk loads on the first overlay, and tests compare against the index.
    files: ['src/app/ui/overlay-elements.ts', 'src/**/*.spec.ts', 'src/testing/**/*.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    // Generated wrappers type their inputs by merging an interface into the class.
    files: ['src/app/ui/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/no-output-native': 'off',
      '@angular-eslint/no-outputs-metadata-property': 'off',
      '@angular-eslint/no-inputs-metadata-property': 'off',
      '@angular-eslint/prefer-output-readonly': 'off',
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    // Screens reach the services only through the request helpers, which form every address and
    // turn every reply into an outcome.
    files: ['src/pages/**/*.ts'],
    ignores: ['src/pages/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': layerRule('pages', [
        {
          group: ['**/service-post', '**/device-post'],
          importNames: ['ServicePost', 'DevicePost'],
          message: `${useHelpers}, not the transports.`,
        },
      ]),
      'no-restricted-syntax': ['error',
        {
          selector: "CallExpression[callee.name='inject'] > Identifier[name=/^(ServicePost|DevicePost)$/]",
          message: `${useHelpers}, not the transports.`,
        },
        {
          selector: [
            `MemberExpression[property.name=${catalogueRoots}]`,
            `MemberExpression[property.value=${catalogueRoots}]`,
            `ObjectPattern > Property[key.name=${catalogueRoots}]`,
          ].join(', '),
          message: `${useHelpers} with the endpoint name: the helper forms the address from the catalogue.`,
        },
        {
          selector: 'TryStatement',
          message: `${useHelpers} and a reader: the outcome is failed when the reply or the reader fails, so a screen needs no try/catch.`,
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // The back button shows only its arrow: its name is what a screen reader announces and what a walk by name taps.
      'no-restricted-syntax': ['error', {
        selector: 'Element[name="ion-back-button"]:not(:has(> TextAttribute[name="aria-label"][value="返回"]))',
        message: 'Name the back button for assistive technology: <ion-back-button aria-label="返回" />.',
      }],
    },
  },
);
