/*
 * Runs flavor builds on temporary projects, with a small script standing in for the type check,
 * the production build and the packager. Each run of that script adds one line to a record file in
 * the project, telling what the step saw while the flavor's files were in place. The tests then
 * compare that record, the printed lines, the exit code and the files left behind. The last group
 * starts the command itself as a separate process, to check its messages and exit code.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { USAGE, startFlavorBuild } from './build';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const FLAVORS = path.join(ROOT, 'flavors');

/**
 * One line of the record file. `logo` and `icon` hold the files' bytes in base64, and `env` holds
 * just the variables that start with `APP_` or `S3_`, so `PATH` and the like do not disturb an
 * exact comparison.
 */
interface StepRecord {
  name: string;
  args: string[];
  env: Record<string, string>;
  manifest: string;
  logo: string;
  icon: string;
  cwd: string;
}

let stepScript: string;

// One script serves every project, since all it needs comes as arguments: the record file, the
// step's name, the exit code and the wait in milliseconds. What follows those, such as `--config`,
// was added by the build and is recorded as `args`. The record is written before the wait, and the
// test that stops a running step relies on that.
beforeAll(() => {
  stepScript = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-')), 'fake-step.mjs');
  // Records what a build step saw, prints a line, optionally waits, and exits with the code it is given.
  fs.writeFileSync(
    stepScript,
    `import fs from 'node:fs';
const [record, name, code, sleep, ...args] = process.argv.slice(2);
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => /^(APP_|S3_)/.test(k)));
const read = (f) => fs.readFileSync(f).toString('base64');
fs.appendFileSync(record, JSON.stringify({ name, args, env, cwd: process.cwd(),
  manifest: fs.readFileSync('package.json', 'utf8'), logo: read('public/assets/img/main-logo.png'), icon: read('resources/icon.ico') }) + '\\n');
console.log(name + ' says hello');
if (Number(sleep)) await new Promise((r) => setTimeout(r, Number(sleep)));
process.exit(Number(code));
`,
  );
});

/**
 * The manifest is indented by four spaces while the build writes two, so only a true copy of the
 * old file passes the comparison after a restore. The images can be plain text because these
 * project files are only copied and compared.
 */
const OWN_FILES: Record<string, string> = {
  'package.json': '{\n    "name": "fixture",\n    "version": "1.2.3",\n    "description": "Own text",\n    "homepage": "https://own.example"\n}\n',
  'public/assets/img/main-logo.png': 'own-logo-png',
  'public/assets/img/main-logo.svg': 'own-logo-svg',
  'resources/icon.ico': 'own-ico',
  'resources/icon.icns': 'own-icns',
  'resources/icon.png': 'own-png',
};

/**
 * Makes a temporary project with these files, except the ones in `omit`, and a copy of the
 * repository's flavors, so a test can change or delete flavor files without touching the real
 * ones.
 */
function project(omit: string[] = []) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dairy-'));
  for (const [file, content] of Object.entries(OWN_FILES)) {
    if (omit.includes(file)) continue;
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  }
  fs.cpSync(FLAVORS, path.join(dir, 'flavors'), { recursive: true });
  const record = path.join(dir, 'steps.jsonl');
  // The build splits a command at white space, so the parts are joined by single spaces.
  // `step('build', 1)` gives the Node program, the script, the record file and then `build 1 0`:
  // exit code 1, no wait.
  const step = (name: string, code = 0, sleepMs = 0) => `${process.execPath} ${stepScript} ${record} ${name} ${code} ${sleepMs}`;
  // No record file means that no step got as far as writing, which counts as an empty list.
  const steps = (): StepRecord[] =>
    fs.existsSync(record) ? fs.readFileSync(record, 'utf8').trim().split('\n').map((l) => JSON.parse(l) as StepRecord) : [];
  // A file that is gone is left out of the result, so it shows as a missing key when compared with
  // `OWN_FILES`. Files at other paths are not looked at.
  const files = () =>
    Object.fromEntries(
      Object.keys(OWN_FILES)
        .filter((f) => fs.existsSync(path.join(dir, f)))
        .map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]),
    );
  return { dir, step, steps, files, record };
}

/**
 * Runs a build to its end, with steps that succeed unless `commands` replaces them. The
 * environment is made from `PATH` and the three step commands alone, so the commands set in the
 * shell that runs the tests have no effect. `??` lets an empty string through, which is how a test
 * asks for no packager.
 */
async function runBuild(
  args: string[],
  p: ReturnType<typeof project>,
  commands: { typecheck?: string; build?: string; packager?: string } = {},
) {
  // Both streams go into one list in the order the lines came, so a test can check what was said
  // before what.
  const lines: Array<['out' | 'err', string]> = [];
  const build = startFlavorBuild(args, {
    projectDir: p.dir,
    env: {
      PATH: process.env.PATH,
      DAIRY_TYPECHECK_COMMAND: commands.typecheck ?? p.step('typecheck'),
      DAIRY_BUILD_COMMAND: commands.build ?? p.step('build'),
      DAIRY_PACKAGER: commands.packager ?? p.step('packager'),
    },
    out: (line) => lines.push(['out', line]),
    err: (line) => lines.push(['err', line]),
  });
  const code = await build.done;
  return { code, lines, text: lines.map(([, l]) => l).join('\n') };
}

const base64 = (file: string) => fs.readFileSync(file).toString('base64');

describe('a successful flavor build', () => {
  it('runs every step on the flavor files and settings, then puts the project back', async () => {
    const p = project();
    const { code, lines } = await runBuild(['quillon', 'win32'], p);
    expect(code).toBe(0);

    const steps = p.steps();
    expect(steps.map((s) => s.name)).toEqual(['typecheck', 'build', 'packager']);
    for (const s of steps) {
      // Both paths are resolved because the temporary folder can lie behind a symbolic link, as on
      // macOS, while a process reports the real path.
      expect(fs.realpathSync(s.cwd)).toBe(fs.realpathSync(p.dir));
      expect(s.logo).toBe(base64(path.join(FLAVORS, 'quillon/assets/main-logo.png')));
      // The header of an `.ico` file is three little-endian 16-bit numbers: 0, then 1 for an icon,
      // then the count of images, here 7.
      expect(Buffer.from(s.icon, 'base64').subarray(0, 6)).toEqual(Buffer.from([0, 0, 1, 0, 7, 0]));
      // The whole object is compared in each step, so a variable too many or too few fails as well
      // as a wrong value.
      expect(s.env).toEqual({
        APP_FLAVOR: 'quillon',
        APP_SITE_NAME: 'Quillon',
        APP_ID: 'com.quillon.app',
        APP_HOMEPAGE: 'https://www.quillon.example',
        APP_SUPPORT_NUMBER: '',
        APP_ALT_SUPPORT_NUMBER: '',
        S3_BUCKET_NAME: 'dorvanidairy-backup',
        S3_REGION: 'blr1',
        APP_PUBLISH_URL: 'https://updates.quillon.example/desktop/stable',
        APP_UPDATE_PUBLIC_KEY: '',
      });
    }
    const flavor = JSON.parse(fs.readFileSync(path.join(FLAVORS, 'quillon/flavor.json'), 'utf8'));
    // Compared as text: two-space indentation, a line break at the end, and the keys in their old
    // order, because replacing the value of an existing key does not move it.
    expect(steps[0].manifest).toBe(
      `${JSON.stringify({ name: 'fixture', version: '1.2.3', description: flavor.description, homepage: flavor.homepage }, null, 2)}\n`,
    );
    expect(steps[2].args).toEqual(['--config', path.join(p.dir, 'flavors', 'packaging.quillon.json'), '--platform', 'win', '--arch', 'ia32']);

    expect(p.files()).toEqual(OWN_FILES);
    expect(fs.existsSync(path.join(p.dir, '.backup'))).toBe(false);
    // These lines may come in any order and among others. The second one shows that a step's own
    // output is passed on through `out`.
    expect(lines).toEqual(
      expect.arrayContaining([
        ['out', 'Building flavor: Quillon (quillon) for arch: win32'],
        ['out', 'typecheck says hello'],
        ['out', 'Build complete for flavor: Quillon'],
        ['out', 'Restoring original logos and icons...'],
      ]),
    );
  });

  // `shown` is the target as typed, or `win` when there is none, and `args` is what the packager
  // gets for it. `linux` is not a listed target, so it takes the default branch and is packaged as
  // `win`.
  it.each([
    { target: undefined, shown: 'win', args: ['--platform', 'win'] },
    { target: 'win', shown: 'win', args: ['--platform', 'win'] },
    { target: 'mac', shown: 'mac', args: ['--platform', 'mac'] },
    { target: 'mac-m1', shown: 'mac-m1', args: ['--platform', 'mac', '--arch', 'arm64'] },
    { target: 'linux', shown: 'linux', args: ['--platform', 'win'] },
  ])('target $target packages with $args', async ({ target, shown, args }) => {
    const p = project();
    const { code, text } = await runBuild(target ? ['dorvani-dairy', target] : ['dorvani-dairy'], p);
    expect(code).toBe(0);
    expect(text).toContain(`Building flavor: Dorvani Dairy (dorvani-dairy) for arch: ${shown}`);
    expect(p.steps().at(-1)?.args).toEqual(['--config', path.join(p.dir, 'flavors', 'packaging.json'), ...args]);
  });

  it('keeps the manifest texts for empty flavor values, and leaves in place files the project did not have', async () => {
    const p = project(['public/assets/img/main-logo.svg', 'resources/icon.icns']);
    const flavorDir = path.join(p.dir, 'flavors', 'plain');
    fs.cpSync(path.join(p.dir, 'flavors', 'brevant'), flavorDir, { recursive: true });
    // This record brings no description and no homepage to apply, so the manifest keeps both of
    // its own texts and changes only in its indentation.
    fs.writeFileSync(path.join(flavorDir, 'flavor.json'), JSON.stringify({ flavor: 'plain', siteName: 'Plain', homepage: '' }));
    // A flavor other than the default one needs a packaging file named after its id; without it
    // the build would stop before the packager.
    fs.copyFileSync(path.join(p.dir, 'flavors', 'packaging.brevant.json'), path.join(p.dir, 'flavors', 'packaging.plain.json'));

    const { code } = await runBuild(['plain'], p);
    expect(code).toBe(0);
    expect(p.steps()[0].manifest).toBe(`${JSON.stringify(JSON.parse(OWN_FILES['package.json']), null, 2)}\n`);
    expect(p.steps()[0].env).toMatchObject({ APP_ID: 'com.dorvani.app', APP_HOMEPAGE: '', S3_REGION: '' });

    // The two files the project lacked had no copy in `.backup`, so the restore passes over them
    // and the flavor's files stay. They are taken out here and checked on their own below.
    const { 'public/assets/img/main-logo.svg': _svg, 'resources/icon.icns': _icns, ...restored } = OWN_FILES;
    expect(p.files()).toMatchObject(restored);
    expect(base64(path.join(p.dir, 'public/assets/img/main-logo.svg'))).toBe(base64(path.join(flavorDir, 'assets/main-logo.svg')));
    expect(base64(path.join(p.dir, 'resources/icon.icns'))).toBe(base64(path.join(FLAVORS, 'dorvani-dairy/assets/icon.icns')));
  });
});

describe('a failing flavor build', () => {
  // `commands` is a function because a fake command contains the path of the project's record
  // file, which is known only once the test has made the project. `ran` lists the steps that left
  // a record, the failing one included. A missing packager is noticed only after the first two
  // steps, and a program that cannot start leaves no record at all.
  it.each([
    { name: 'the type check fails', commands: (p: ReturnType<typeof project>) => ({ typecheck: p.step('typecheck', 2) }), ran: ['typecheck'], reason: /exited with code 2/ },
    { name: 'the build fails', commands: (p: ReturnType<typeof project>) => ({ build: p.step('build', 1) }), ran: ['typecheck', 'build'], reason: /exited with code 1/ },
    { name: 'the packager fails', commands: (p: ReturnType<typeof project>) => ({ packager: p.step('packager', 3) }), ran: ['typecheck', 'build', 'packager'], reason: /exited with code 3/ },
    { name: 'no packager is configured', commands: () => ({ packager: '' }), ran: ['typecheck', 'build'], reason: /No packager configured: set DAIRY_PACKAGER/ },
    { name: 'a step cannot start', commands: () => ({ typecheck: '/nonexistent/typecheck' }), ran: [], reason: /Cannot run "\/nonexistent\/typecheck"/ },
  ])('when $name, restores every file, removes .backup and exits 1', async ({ commands, ran, reason }) => {
    const p = project();
    const { code, lines } = await runBuild(['sarnika', 'mac'], p, commands(p));
    expect(code).toBe(1);
    expect(p.steps().map((s) => s.name)).toEqual(ran);
    expect(p.files()).toEqual(OWN_FILES);
    expect(fs.existsSync(path.join(p.dir, '.backup'))).toBe(false);

    // The order matters here: the build holds its error back until the files are in place again,
    // so the reason is printed after the restore line. `findIndex` gives -1 for a line that is
    // absent, which is why the first position is checked before the two are compared.
    const restoring = lines.findIndex(([, l]) => l === 'Restoring original logos and icons...');
    const failure = lines.findIndex(([stream, l]) => stream === 'err' && reason.test(l));
    expect(restoring).toBeGreaterThan(-1);
    expect(failure).toBeGreaterThan(restoring);
    expect(lines).not.toContainEqual(['out', 'Build complete for flavor: Sarnika Dairy']);
  });

  it('without an icon source fails after the restore with the assets folder named', async () => {
    const p = project();
    // Both files go, with different results: the missing logo gives a warning and the build goes
    // on, while the missing icon source ends it before the first step.
    for (const f of ['icon.png', 'main-logo.png']) fs.rmSync(path.join(p.dir, 'flavors/brevant/assets', f));
    const { code, lines } = await runBuild(['brevant'], p);
    expect(code).toBe(1);
    expect(lines.at(-1)).toEqual(['err', `Build failed: No PNG source found for icon generation in ${path.join(p.dir, 'flavors/brevant/assets')}`]);
    expect(lines).toContainEqual(['err', `Warning: flavor asset not found: ${path.join(p.dir, 'flavors/brevant/assets/main-logo.png')}`]);
    expect(p.steps()).toEqual([]);
    expect(p.files()).toEqual(OWN_FILES);
  });

  it('a stop while a step runs ends that step and restores the project', async () => {
    const p = project();
    const lines: string[] = [];
    // Started directly, because `runBuild` waits for the end and does not hand out `interrupt`.
    // The type check would wait 30 seconds by itself, so ending sooner shows that it was stopped.
    const build = startFlavorBuild(['quillon'], {
      projectDir: p.dir,
      env: { PATH: process.env.PATH, DAIRY_TYPECHECK_COMMAND: p.step('typecheck', 0, 30_000) },
      out: (l) => lines.push(l),
      err: (l) => lines.push(l),
    });
    // A record means that the fake step is up and waiting, so the signal meets a running process.
    // The file is looked for every 20 milliseconds.
    while (p.steps().length === 0) await new Promise((r) => setTimeout(r, 20));
    build.interrupt('SIGTERM');
    expect(await build.done).toBe(1);
    expect(lines.at(-1)).toMatch(/^Build failed: .*stopped by SIGTERM/);
    expect(p.files()).toEqual(OWN_FILES);
  });

  it('puts back what an interrupted earlier build left in .backup before backing up again', async () => {
    const p = project();
    // The state a killed build leaves: the flavor's files in place, the project's own in .backup.
    fs.mkdirSync(path.join(p.dir, '.backup'));
    for (const file of ['package.json', 'public/assets/img/main-logo.png', 'resources/icon.ico']) {
      // `.backup` is flat: a copy lies there under its bare file name, the way `backUp` stores it
      // and `restore` looks for it.
      fs.copyFileSync(path.join(p.dir, file), path.join(p.dir, '.backup', path.basename(file)));
      fs.writeFileSync(path.join(p.dir, file), file === 'package.json' ? '{"name":"flavor-left-over"}' : 'flavor-left-over');
    }
    // Were the leftovers not put back first, this build would back up the `flavor-left-over`
    // contents over the project's own files, and the restore at the end would bring those back.
    const { code, text } = await runBuild(['quillon'], p, { typecheck: p.step('typecheck', 1) });
    expect(code).toBe(1);
    expect(text).toContain('Restoring files left in .backup by an interrupted build...');
    expect(p.files()).toEqual(OWN_FILES);
  });

  it('a manifest that cannot be backed up ends the build before any file is replaced', async () => {
    // The manifest is the one file that `backUp` does not skip when it is missing. It comes last
    // in the list, so five copies have been made by then, and they must be removed again together
    // with the folder.
    const p = project(['package.json']);
    const { code, lines } = await runBuild(['quillon'], p);
    expect(code).toBe(1);
    expect(lines.at(-1)?.[0]).toBe('err');
    expect(lines.at(-1)?.[1]).toMatch(/^Build failed: .*package\.json/);
    expect(p.steps()).toEqual([]);
    const { 'package.json': _manifest, ...own } = OWN_FILES;
    expect(p.files()).toEqual(own);
    expect(fs.existsSync(path.join(p.dir, '.backup'))).toBe(false);
  });
});

describe('a .backup folder that holds files of its own', () => {
  it('is left in place with those files, without failing the build', async () => {
    const p = project();
    fs.mkdirSync(path.join(p.dir, '.backup'));
    fs.writeFileSync(path.join(p.dir, '.backup', 'notes.txt'), 'kept by hand');
    const { code, lines } = await runBuild(['sarnika'], p);
    expect(code).toBe(0);
    // A folder that cannot be removed because it still holds files is not counted as a problem, so
    // nothing may appear on the error stream.
    expect(lines.filter(([stream]) => stream === 'err')).toEqual([]);
    expect(p.files()).toEqual(OWN_FILES);
    expect(fs.readdirSync(path.join(p.dir, '.backup'))).toEqual(['notes.txt']);
  });
});

describe('the build-flavor command', () => {
  // Runs in the repository, where `tsx` can be found, while `DAIRY_PROJECT_DIR` points the command
  // at the temporary project.
  function cli(args: string[], projectDir: string) {
    return spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts/build-flavor.ts'), ...args], {
      cwd: ROOT,
      env: { ...process.env, DAIRY_PROJECT_DIR: projectDir },
      encoding: 'utf8',
    });
  }

  // `stderr` is a function where the message contains the project's path, which is known only
  // inside the test.
  it.each([
    { args: [], stderr: `${USAGE.join('\n')}\n` },
    { args: ['acme'], stderr: (dir: string) => `Flavor config not found: ${path.join(dir, 'flavors/acme/flavor.json')}\n` },
    { args: ['../../etc'], stderr: 'Invalid flavor id: ../../etc (letters, digits, "-" and "_" only)\n' },
  ])('$args: message on the error stream, exit 1, nothing touched', ({ args, stderr }) => {
    const p = project();
    const result = cli(args, p.dir);
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(typeof stderr === 'function' ? stderr(p.dir) : stderr);
    expect(p.files()).toEqual(OWN_FILES);
  });

  it('names both arguments, the flavor ids and the targets in its usage text', () => {
    expect(USAGE).toHaveLength(3);
    expect(USAGE[0]).toMatch(/<flavor-id> \[target\]/);
    // The ids are written out instead of being taken from `FLAVOR_IDS`, so a change to that list
    // has to be made here too.
    expect(USAGE[1]).toContain('dorvani-dairy | quillon | sarnika | brevant');
    expect(USAGE[2]).toContain('win | win32 | mac | mac-m1');
  });
});
