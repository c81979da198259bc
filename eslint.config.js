// The linter run by `npm test`: a small set of rules that catch real faults here, and the import
// boundaries between the back end, the screens, the bridge and the code both sides use
// (docs/layout.md says what each folder may import).
import { builtinModules } from 'node:module';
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
const processes = {
  paths: ['child_process', 'node:child_process', 'playwright-core'].map((name) => ({
    name,
    message: 'Only the host layer (src/main/platform) starts processes and opens windows.',
  })),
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

  // Boundaries, from the general to the particular.
  {
    files: ['src/main/**'],
    ignores: ['src/main/platform/**', ...TESTS],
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
