// The linter run by `npm test`: a small set of rules that catch real faults here, and the import
// boundaries between the back end, the screens, the bridge and the code both sides use
// (docs/layout.md says what each folder may import).
import { builtinModules } from 'node:module';
import i18next from 'eslint-plugin-i18next';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

// Each boundary is a set of `paths` (exact names) and `patterns` (regular expressions) for the rule.
const climb = {
  patterns: [{ regex: '^(\\.\\./){3,}', message: 'Climbs more than two folders: import through @shared/…, @renderer/… or @root/… instead.' }],
};
const backEnd = (message, allowTypeImports = false) => ({ patterns: [{ regex: '(^|/)main/', allowTypeImports, message }] });
const typesOnlyOfBackEnd = backEnd('Only types may come from src/main here (`import type`); code both sides run lives in src/shared.', true);
const screensOffBackEnd = backEnd(
  'The screens never import src/main: they reach the back end through window.api, and code both sides use lives in src/shared.',
);
const NEITHER_SIDE = 'src/shared imports neither the screens nor the back end.';
const offScreens = { patterns: [{ regex: '(^|/)renderer/|^@renderer/', message: NEITHER_SIDE }] };
const neitherSide = { patterns: [...backEnd(NEITHER_SIDE).patterns, ...offScreens.patterns] };
const bridge = (allowTypeImports) => ({
  patterns: [{ regex: '(^|/)bridge/', allowTypeImports, message: 'src/shared imports nothing of the bridge at run time.' }],
});
const noNode = (message) => ({
  paths: builtinModules.filter((name) => !name.startsWith('_')).map((name) => ({ name, message })),
  patterns: [{ regex: '^node:', message }],
});
// The back end's features (docs/layout.md), each with its public files: the only files of the
// feature that code outside it (another feature, start-up) imports. The others are the feature's
// own; its tests may reach in. A file that another feature starts to use is added here on purpose.
const PUBLIC_FILES = {
  accounting: ['cashBook.service', 'dayBook.service', 'onlineAccounting.controller'],
  billing: ['bill.controller', 'billStale.repository', 'billing.controller', 'customerReceipt.controller', 'payments/customerLedger.service', 'payments/customerPayment.controller', 'payments/customerPayment.service', 'payments/ledger.controller', 'payments/ledger.service', 'payments/ledgerApi.controller', 'payments/ledgerOnline.service', 'receiptPayment.controller', 'receiptPayment.service', 'receiptRevival'],
  charts: ['chart.controller', 'chart.rules', 'chart.service', 'chartDetails.repository', 'chartDetails.service'],
  customers: ['customer.controller', 'customer.service', 'customerComment.controller'],
  devices: ['analyserReader', 'autoFat.controller', 'autoWeight.controller', 'automation.controller', 'classicBluetooth.controller', 'classicBluetoothManager', 'scaleReader'],
  maintenance: ['app.controller', 'appLock.controller', 'databaseAvailability.service', 'databaseBackup.service', 'localBackup.controller', 'localCopies', 'notification.controller', 'supportPackage.controller', 'update.controller'],
  messaging: ['sms.service', 'smsSettings.controller', 'whatsapp.controller'],
  milk: ['installMilkReceipts', 'milk.controller', 'milk.service', 'milkQuery.service'],
  printing: ['bluetoothThermalPrinter.controller', 'escPos', 'htmlReceipt', 'kovraUnitReceipt', 'kovraUnitReceipt.service', 'layoutKit', 'previousBalance', 'printReceipt.controller', 'printReceipt.service', 'receiptLines', 'receiptPrinting', 'receiptWarmUp', 'receiptsInFlight', 'reportPrinting', 'saleReceipt'],
  products: ['customerProduct.controller', 'customerProduct.service', 'product.controller', 'product.service', 'productBrand.service'],
  reports: ['dashboard.controller', 'report.controller'],
  settings: ['config.controller', 'config.conversions', 'config.repository', 'config.seeder', 'config.service', 'setting.repository', 'syncSchedule'],
  signin: ['access.service', 'auth.controller'],
  sync: ['back.controller', 'backgroundAutoBackup.service', 'backgroundAutoSync.service', 'backgroundStatus.service', 'backgroundSyncWorker.service', 'backup.repository', 'backupQueue.service', 'manualSync.service', 'sync.controller', 'syncStatus.service', 'utility.controller'],
};
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** An import of a file of `feature`, from anywhere in the back end. */
const featureFolder = (feature) => `^(?:(?:\\.{1,2}/)+|@root/src/main/)${feature}/`;
const throughPublicModules = {
  patterns: Object.entries(PUBLIC_FILES).map(([feature, files]) => ({
    regex: `${featureFolder(feature)}(?!(?:${files.map(escapeRegex).join('|')})$)`,
    message: `A file of ${feature} that is not one of its public files (PUBLIC_FILES in eslint.config.js): it is the feature's own.`,
  })),
};
// What each feature may import of the others (docs/layout.md); `type:` marks a feature of which
// only types may come. The shared back end (the folders of src/main that are no feature) imports
// no feature at all, and start-up may import every feature's public files.
export const MAY_IMPORT = {
  settings: [],
  charts: ['settings'],
  customers: [],
  printing: ['settings'],
  maintenance: ['settings'],
  milk: ['billing', 'charts', 'printing', 'settings'],
  billing: ['customers', 'messaging', 'printing', 'settings'],
  products: ['billing', 'messaging', 'printing'],
  messaging: ['settings'],
  accounting: ['billing'],
  devices: ['milk', 'printing', 'settings'],
  reports: ['accounting', 'type:billing', 'printing'],
  sync: ['billing', 'charts', 'customers', 'products', 'settings'],
  signin: ['maintenance', 'settings', 'sync'],
};
/** The features `from` may not import (with the features it may import only types of), as one boundary. */
const featuresBeyond = (from, allowed) => ({
  patterns: Object.keys(MAY_IMPORT)
    .filter((feature) => feature !== from && !allowed.includes(feature))
    .map((feature) => ({
      regex: featureFolder(feature),
      allowTypeImports: allowed.includes(`type:${feature}`),
      message: from
        ? `${from} does not import ${feature}${allowed.includes(`type:${feature}`) ? ' except its types (`import type`)' : ''}: docs/layout.md says what each feature may import.`
        : `The shared back end imports no feature (docs/layout.md): what several features use lives beside it.`,
    })),
});
// Start-up and shutdown, which install and register every feature.
const START_UP = ['index.ts', 'app.ts', 'startup.ts', 'startupHooks.ts', 'handlers.ts', 'menu.ts'];
const processes = {
  paths: ['child_process', 'node:child_process', 'playwright-core'].map((name) => ({
    name,
    message: 'Only the host layer (src/main/platform) starts processes and opens windows.',
  })),
};

// Every text a screen shows comes from the catalog under a key. The literal-text rule looks at
// JSX text and at the props of every element; a literal there is a text no catalog can translate.
// Every prop of an element shows its text but these, which name, place, style or key it: a literal
// text handed to a component of the toolkit or our own (a result page's `subTitle`, a tooltip)
// reaches the operator as surely as JSX text does.
const NOT_SHOWN_PROPS = [
  'className', 'rootClassName', 'style', 'styles', 'classNames', 'key', 'id', 'name', 'type', 'htmlType', 'href', 'src', 'to', 'rel', 'target',
  'rowKey', 'dataIndex', 'data-.+', 'htmlFor', 'format', 'picker', 'mode', 'role', 'layout', 'size', 'align', 'justify', 'placement',
  'trigger', 'width', 'height', 'color', 'status', 'shape', 'variant', 'autoComplete', 'inputMode', 'pattern', 'accept', 'lang', 'dir',
  'valuePropName', 'prefixCls', 'aria-hidden', 'aria-controls', 'aria-describedby', 'aria-labelledby', 'testId', 'path', 'viewBox', 'fill',
  'stroke', 'd', 'xmlns', 'direction', 'wrap', 'gap', 'orientation', 'titlePlacement', 'labelAlign', 'tabPosition', 'method',
  // Values a field holds and sends, addresses, sizes of a scroll, and file names.
  'value', 'defaultValue', 'initialValue', 'initialValues', 'url', 'itemtype', 'scroll', 'filePrefix',
  // The dashboard's series names, which read in English in every language.
  'names',
];
// What may stand as a literal: signs and units, numbers, key names, port names and sample values,
// and catalog keys handed to a component that looks them up (a dotted or a camel-case key).
const NOT_WORDS = [
  /^[a-z][A-Za-z0-9]*(\.[A-Za-z0-9-]+)+$/,
  /^[a-z]+[A-Z][A-Za-z0-9]*$/,
  // One lower-case word is a value (a mode, a kind, a field name); texts begin with a capital.
  /^[a-z][a-z0-9-]*$/,
  /^[\s\d!-/:-@[-`{-~₹×·•—→←↑↓…°✓✕○●]+$/u,
  // Escapes as the operator types them, and the terminal's direction marks.
  /^(\\[rnt])+$/,
  /^[\s[\]]*(TX>|RX<)\s*$/,
  /^[\s\d.,/:()-]*(kg|Kg|KG|g|L|l|ltr|Ltr|ml|px|ms|s|Rs|baud)\.?(\s*\/\s*[a-zA-Z]+)?[\s)]*$/,
  /^(Ctrl|Alt|Shift|Meta)(\s*\+\s*[A-Za-z0-9]+)+$/,
  /^F([1-9]|1[0-2])$/,
  /^(COM\d+|\/dev\/[\w/]+|\d{2}(:[0-9A-F]{2}){5})$/,
  /^\p{Emoji}+$/u,
  // Abbreviations that stay in Latin letters in every language ("SNF", "FAT / CLR"), and product names.
  /^[A-Z]{2,}(\s*[/+&-]\s*[A-Z]{2,})*$/,
  /^WhatsApp$/,
];
const literalTexts = {
  'i18next/no-literal-string': [
    'error',
    {
      mode: 'jsx-only',
      'jsx-attributes': { exclude: NOT_SHOWN_PROPS },
      // The same names in an object handed to a prop (an option's `value`, a button's `url`).
      'object-properties': { exclude: NOT_SHOWN_PROPS },
      // The dashboard's coming-soon notes read in English in every language.
      'jsx-components': { exclude: ['Trans', 'ComingSoon'] },
      // A call's arguments are keys, formats or values; lookups are held to the catalog by its tests.
      callees: { exclude: ['.+'] },
      'should-validate-template': true,
      words: { exclude: NOT_WORDS },
      message: 'A text the screens show comes from the catalog under a key, not a literal',
    },
  ],
  // Notices and confirmations take their texts from the catalog too.
  'no-restricted-syntax': [
    'error',
    {
      selector: String.raw`CallExpression[callee.property.name=/^(success|error|info|warning|warn|loading|confirm)$/][callee.object.name!='console'] > :matches(Literal[value=/[A-Za-z]{2}/], TemplateLiteral[quasis.0.value.raw=/[A-Za-z]{2}/])`,
      message: 'A notice shows a text from the catalog under a key, not a literal',
    },
  ],
};

/** The rule for one area: a later block replaces the rule's whole options, so each area lists every boundary it keeps. */
const restrict = (...boundaries) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: [climb, ...boundaries].flatMap((boundary) => boundary.paths ?? []),
      patterns: [climb, ...boundaries].flatMap((boundary) => boundary.patterns ?? []),
    },
  ],
});

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'resources/**', 'release/**', '.backup/**'] },
  {
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { '@typescript-eslint': tseslint.plugin, 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        // A leading underscore marks a value left out on purpose (a rest sibling, a positional argument).
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      ...restrict(),
    },
  },
  {
    // Typed linting only where it pays: a promise nobody awaits in the back end loses its error.
    files: ['src/main/**/*.ts', 'src/bridge/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/renderer/**/*.{ts,tsx}', 'test/**/*.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  { files: ['src/renderer/src/**/*.{ts,tsx}'], ignores: TESTS, plugins: { i18next }, rules: literalTexts },

  // Boundaries, from the general to the particular.
  {
    files: ['src/main/**'],
    ignores: ['src/main/platform/**', ...TESTS, '**/*.testing.ts'],
    rules: restrict(processes, throughPublicModules),
  },
  ...Object.entries(MAY_IMPORT).map(([feature, allowed]) => ({
    files: [`src/main/${feature}/**`],
    ignores: [...TESTS, '**/*.testing.ts'],
    rules: restrict(processes, throughPublicModules, featuresBeyond(feature, allowed)),
  })),
  {
    files: ['src/main/**'],
    ignores: [
      ...Object.keys(MAY_IMPORT).map((feature) => `src/main/${feature}/**`),
      ...START_UP.map((file) => `src/main/${file}`),
      'src/main/platform/**',
      ...TESTS,
      '**/*.testing.ts',
    ],
    rules: restrict(processes, featuresBeyond(null, [])),
  },
  { files: ['src/main/platform/**'], ignores: [...TESTS, '**/*.testing.ts'], rules: restrict(featuresBeyond(null, [])) },
  {
    // The tests' shared set-ups (`*.testing.ts`) may reach into any feature, as the tests do.
    files: ['src/main/**/*.testing.ts'],
    rules: restrict(processes),
  },
  { files: ['src/bridge/**'], rules: restrict(typesOnlyOfBackEnd) },
  { files: ['src/bridge/**'], ignores: TESTS, rules: restrict(typesOnlyOfBackEnd, processes) },
  { files: ['src/renderer/**'], rules: restrict(screensOffBackEnd) },
  {
    // The screens' tests run under Node and may read files; the screens themselves may not.
    files: ['src/renderer/**'],
    ignores: TESTS,
    rules: restrict(screensOffBackEnd, noNode('The screens run without Node.')),
  },
  { files: ['src/shared/**'], rules: restrict(neitherSide, bridge(false)) },
  { files: ['src/shared/**'], ignores: TESTS, rules: restrict(neitherSide, bridge(false), noNode('Code both sides use runs without Node.')) },
  {
    // The composition of window.api's type names the back end's groups, and only their types.
    files: ['src/shared/api.ts'],
    rules: restrict(typesOnlyOfBackEnd, offScreens, bridge(true), noNode('Code both sides use runs without Node.')),
  },
);
