// Builds the screens (Vite), the page's bridge script and the back end (esbuild) into dist/.
import { build as esbuild } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as viteBuild } from 'vite';
import { BACKEND_SETTINGS, SCREEN_SETTINGS, currentBuildSettings } from './flavor/settings.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv[2];

// The flavor's build settings are baked in, so the bundles never read them from the user's environment.
const settings = currentBuildSettings(root);
const bake = (names, prefix) => Object.fromEntries(names.map((name) => [`${prefix}.${name}`, JSON.stringify(settings[name])]));

const FONT_SOURCE = process.env.DAIRY_FONT_SOURCE ?? '/usr/share/fonts/truetype/noto';

/**
 * Copies Debian's font files into a folder of the build once. A missing file only leaves its text
 * on the system fonts, so it warns and never stops the build.
 */
function copyFonts(names, folder, debianPackage, without) {
  const target = path.join(root, folder);
  fs.mkdirSync(target, { recursive: true });
  for (const name of names) {
    const file = path.join(target, name);
    if (fs.existsSync(file)) continue;
    try {
      fs.copyFileSync(path.join(FONT_SOURCE, name), file);
    } catch {
      console.warn(`Font ${name} was not found in ${FONT_SOURCE} (Debian package ${debianPackage}); ${without}`);
    }
  }
}

// The font of each Indian script of the ten languages, from Debian's fonts-noto-core (named as in
// src/shared/scriptFonts.ts). The print pages embed it, or the Latin font for English; the screens
// carry it among their static files, fetched by a page only once it draws a character of its script.
const SCRIPT_FONTS = ['Devanagari', 'Bengali', 'Gujarati', 'Gurmukhi', 'Kannada', 'Malayalam', 'Tamil', 'Telugu'].map(
  (script) => `NotoSans${script}-Regular.ttf`,
);
copyFonts(['NotoSans-Regular.ttf', ...SCRIPT_FONTS], 'resources/fonts', 'fonts-noto-core', 'print pages use system fonts for its script');
copyFonts(SCRIPT_FONTS, 'public/fonts', 'fonts-noto-core', 'the screens draw its script with the system fonts');

// The screens draw a few emoji (the cow and buffalo signs of the collection totals); a desktop
// without an emoji font would show empty boxes, so the screens carry Debian's fonts-noto-color-emoji
// among their static files.
copyFonts(['NotoColorEmoji.ttf'], 'public/fonts', 'fonts-noto-color-emoji', "the screens' emoji use the system fonts");

if (!only || only === 'renderer') {
  await viteBuild({ configFile: path.join(root, 'vite.config.ts'), define: bake(SCREEN_SETTINGS, 'import.meta.env') });
}
if (!only || only === 'renderer' || only === 'bridge') {
  // The page's bridge script, and the script of print-preview pages.
  await esbuild({
    entryPoints: {
      bridge: path.join(root, 'src/bridge/preload.ts'),
      'preview-page': path.join(root, 'src/bridge/previewPage.ts'),
    },
    outdir: path.join(root, 'dist/renderer'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'warning',
  });
}
// Native packages, packages loaded only when their feature is used, and the drivers the ORM
// requires by name for databases this app never opens.
const BACKEND_EXTERNAL = [
  'better-sqlite3',
  'serialport',
  '@serialport/*',
  '@napi-rs/keyring',
  'playwright-core',
  '@aws-sdk/*',
  'archiver',
  'node-machine-id',
  'typeorm-aurora-data-api-driver',
  'expo-sqlite',
  '@google-cloud/spanner',
  'mssql',
  'mongodb',
  'mysql2',
  'oracledb',
  'pg',
  'pg-native',
  'pg-query-stream',
  'react-native-sqlite-storage',
  '@sap/hana-client',
  '@sap/hana-client/*',
  'sql.js',
  'redis',
  'ioredis',
];
if (!only || only === 'main') {
  await esbuild({
    entryPoints: [path.join(root, 'src/main/index.ts')],
    // A test may build a second back end beside this one, baked with settings of its own.
    outfile: process.env.DAIRY_MAIN_OUTFILE || path.join(root, 'dist/main/index.js'),
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    // The pure-JS packages are bundled in: resolving and reading their hundreds of files took the
    // larger part of the back end's start. Native ones, those loaded only on demand (which would only
    // weigh the bundle down) and the ORM's drivers for other databases stay outside.
    external: BACKEND_EXTERNAL,
    // The bundled CommonJS packages call `require` and read `__dirname`, which an ES module lacks.
    banner: {
      js: [
        "import { createRequire as __bundleRequire } from 'node:module';",
        "import { fileURLToPath as __bundleFileURLToPath } from 'node:url';",
        "const require = __bundleRequire(import.meta.url);",
        "const __filename = __bundleFileURLToPath(import.meta.url);",
        "const __dirname = __bundleFileURLToPath(new URL('.', import.meta.url));",
      ].join('\n'),
    },
    // Entity classes are known to the ORM by name; bundling must not rename them.
    keepNames: true,
    // The map lies beside the bundle without a link to it: Node would otherwise decode all of it
    // (a quarter of a second) for the first stack it formats. The back end maps its own stacks.
    sourcemap: 'external',
    sourcesContent: false,
    tsconfig: path.join(root, 'tsconfig.json'),
    define: bake(BACKEND_SETTINGS, 'process.env'),
    logLevel: 'warning',
  });
}
