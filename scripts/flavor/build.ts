/*
 * Carries a build from its arguments to an exit code, with `build` as the main path and one
 * `StepRunner` running its commands one after another. Arguments and settings are checked before
 * anything is written; then the project's files are copied to `.backup` and the flavor's are put
 * over them. From there on an error is held until `restore` has run, so success and failure leave
 * by the same way. The copies in `.backup` are the only state that outlives the process, and the
 * next build uses them to mend a project whose build was killed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { prepareFlavorIcons } from './icons';
import { DEFAULT_FLAVOR, buildSettings } from './settings.mjs';

/*
 * Builds one white-label flavor: swaps the flavor's logos, icons and manifest texts into the
 * project, runs the type check, the production build and the packager with the flavor's build
 * settings, and puts the project's own files back afterwards, whatever happened.
 */

export const FLAVOR_IDS = ['dorvani-dairy', 'quillon', 'sarnika', 'brevant'] as const;
export const TARGETS = ['win', 'win32', 'mac', 'mac-m1'] as const;
export type Target = (typeof TARGETS)[number];

export const USAGE = [
  'Usage: build-flavor <flavor-id> [target]',
  `  flavor-id: ${FLAVOR_IDS.join(' | ')}`,
  `  target:    ${TARGETS.join(' | ')} (default: win)`,
];

/** The settings record in `flavors/<id>/flavor.json`. */
export interface FlavorSettings {
  /**
   * This field and `siteName` are the ones `readSettings` insists on; the others may be absent.
   */
  flavor: string;
  siteName: string;
  productName?: string;
  appId?: string;
  executableName?: string;
  publishUrl?: string;
  /** Base64 of the DER (SPKI) Ed25519 public key that update files are signed for. */
  updatePublicKey?: string;
  homepage?: string;
  description?: string;
  supportNumber?: string;
  altSupportNumber?: string;
  s3BucketName?: string;
  s3Region?: string;
}

export interface PackagerTarget {
  platform: 'win' | 'mac';
  /** Absent means the packager's default architecture. */
  arch?: 'ia32' | 'arm64';
}

/**
 * The default branch takes `win`, no target, and names it does not know, so this does not fail.
 * `win32` differs from `win` only in asking for `ia32`.
 */
export function packagerTarget(target: string | undefined): PackagerTarget {
  switch (target) {
    case 'win32':
      return { platform: 'win', arch: 'ia32' };
    case 'mac':
      return { platform: 'mac' };
    case 'mac-m1':
      return { platform: 'mac', arch: 'arm64' };
    default:
      return { platform: 'win' };
  }
}

/** The default flavor uses the project's own packaging settings; others the file named after them. */
export function packagingSettingsFile(projectDir: string, flavorId: string): string {
  const name = flavorId === DEFAULT_FLAVOR ? 'packaging.json' : `packaging.${flavorId}.json`;
  return path.join(projectDir, 'flavors', name);
}

/** Commands of the three build steps; each can be replaced through the environment. */
export const STEP_COMMANDS = {
  typecheck: { env: 'DAIRY_TYPECHECK_COMMAND', fallback: 'npm run typecheck' },
  build: { env: 'DAIRY_BUILD_COMMAND', fallback: 'npm run build' },
  packager: { env: 'DAIRY_PACKAGER', fallback: '' },
} as const;

function commandOf(step: keyof typeof STEP_COMMANDS, env: NodeJS.ProcessEnv): string {
  const { env: name, fallback } = STEP_COMMANDS[step];
  // `||` makes a variable that holds nothing but spaces count as unset. The result can be empty,
  // and `build` checks for that before it uses the packager.
  return env[name]?.trim() || fallback;
}

const LOGOS = ['main-logo.png', 'main-logo.svg'] as const;
const ICONS = ['icon.ico', 'icon.icns', 'icon.png'] as const;
const MANIFEST = 'package.json';
const BACKUP_DIR = '.backup';

interface ProjectFile {
  name: string;
  place: string;
}

/**
 * The one list that backing up, restoring and looking for leftovers all go by. A file that the
 * build overwrites but that is not listed here would not be put back. The names are also the file
 * names inside the flat `.backup` folder, so no two may be the same.
 */
function projectFiles(projectDir: string): ProjectFile[] {
  return [
    ...LOGOS.map((name) => ({ name, place: path.join(projectDir, 'public', 'assets', 'img', name) })),
    ...ICONS.map((name) => ({ name, place: path.join(projectDir, 'resources', name) })),
    { name: MANIFEST, place: path.join(projectDir, MANIFEST) },
  ];
}

export interface FlavorBuildOptions {
  projectDir: string;
  /** The environment the build was started in; the build settings are laid on top. */
  env?: NodeJS.ProcessEnv;
  out?: (line: string) => void;
  err?: (line: string) => void;
  /** 'inherit' hands the steps the terminal; 'pipe' forwards their output through out/err. */
  stdio?: 'inherit' | 'pipe';
}

/**
 * Runs one command at a time and remembers an interrupt for good: once one has come, `run` refuses
 * to start another step.
 */
class StepRunner {
  private child: ChildProcess | null = null;
  private interruptedBy: NodeJS.Signals | null = null;

  constructor(
    private readonly options: Required<Omit<FlavorBuildOptions, 'env'>>,
  ) {}

  /** Stops the running step; the build then fails and restores the project. */
  interrupt(signal: NodeJS.Signals): void {
    this.interruptedBy = signal;
    // Between two steps there is no child to signal; the remembered signal then makes the next
    // `run` throw.
    this.child?.kill(signal);
  }

  async run(command: string, env: NodeJS.ProcessEnv, args: string[] = []): Promise<void> {
    if (this.interruptedBy) throw new Error(`Interrupted by ${this.interruptedBy}`);
    // Split at white space: `npm run build` gives the program `npm` and the arguments `run` and
    // `build`. The paths the build adds come through `args`, which is not split.
    const [program, ...rest] = command.trim().split(/\s+/);
    const argv = [...rest, ...args];
    const windows = process.platform === 'win32';
    const { projectDir, stdio, out, err } = this.options;
    // With a shell, Node joins the arguments by spaces without quoting them, so on Windows one
    // that contains white space gets its quotes here. Elsewhere they reach the program as they
    // are.
    const child = spawn(program, windows ? argv.map((a) => (/\s/.test(a) ? `"${a}"` : a)) : argv, {
      cwd: projectDir,
      env,
      stdio: stdio === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      // npm and other .cmd launchers only start through the shell on Windows.
      shell: windows,
    });
    this.child = child;
    const forward = (write: (line: string) => void) => {
      // A chunk can end in the middle of a line, so what follows the last line break waits for the
      // next chunk: `ab\nc` and then `d\n` write `ab` and `cd`. `end` writes a last line that had
      // no line break.
      let rest = '';
      return {
        data: (chunk: Buffer) => {
          const lines = (rest + chunk.toString()).split('\n');
          rest = lines.pop() ?? '';
          for (const line of lines) write(line);
        },
        end: () => rest && write(rest),
      };
    };
    const stdout = forward(out);
    const stderr = forward(err);
    // With 'inherit' the child writes straight to the terminal and has no streams here, hence the
    // `?.`.
    child.stdout?.on('data', stdout.data);
    child.stderr?.on('data', stderr.data);
    const shown = [command, ...args].join(' ');
    try {
      await new Promise<void>((resolve, reject) => {
        // Comes when the program cannot be started. A promise settles only once, so a `close` that
        // follows does not change this message.
        child.once('error', (error) => reject(new Error(`Cannot run "${shown}": ${error.message}`)));
        // `close` comes after the output streams have ended, unlike `exit`, so the last lines are
        // written before the step settles. After a signal `code` is null, which counts as a
        // failure.
        child.once('close', (code, signal) => {
          stdout.end();
          stderr.end();
          if (code === 0) resolve();
          else reject(new Error(`"${shown}" ${signal ? `was stopped by ${signal}` : `exited with code ${code}`}`));
        });
      });
    } finally {
      // Cleared after a failure too, so that a later interrupt is not sent to a process that has
      // ended.
      this.child = null;
    }
  }
}

function readSettings(file: string): FlavorSettings {
  let record: unknown;
  try {
    record = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read flavor config ${file}: ${(error as Error).message}`);
  }
  const settings = record as Partial<FlavorSettings>;
  for (const field of ['flavor', 'siteName'] as const) {
    if (typeof settings[field] !== 'string' || settings[field] === '') {
      throw new Error(`Flavor config ${file} needs a non-empty "${field}"`);
    }
  }
  return settings as FlavorSettings;
}

/** Copies the project's own files into `.backup`; on a failure it takes back its own copies. */
function backUp(projectDir: string): void {
  const backupDir = path.join(projectDir, BACKUP_DIR);
  fs.mkdirSync(backupDir, { recursive: true });
  const made: string[] = [];
  try {
    for (const { name, place } of projectFiles(projectDir)) {
      // A logo or icon the project does not have is skipped, and the flavor's file then stays
      // there after the build. A missing manifest is not skipped: the copy throws, and the build
      // ends before any file is replaced.
      if (name !== MANIFEST && !fs.existsSync(place)) continue;
      const copy = path.join(backupDir, name);
      fs.copyFileSync(place, copy);
      made.push(copy);
    }
  } catch (error) {
    for (const copy of made) fs.rmSync(copy, { force: true });
    removeBackupDir(backupDir);
    throw error;
  }
}

function removeBackupDir(backupDir: string): void {
  try {
    // `rmdir` removes only an empty folder, so files that someone else put there survive.
    // Depending on the system, a full folder is reported as ENOTEMPTY or EEXIST; ENOENT means the
    // folder is already gone.
    fs.rmdirSync(backupDir);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'ENOTEMPTY' && code !== 'EEXIST' && code !== 'ENOENT') throw error;
  }
}

/** Puts every backed-up file back in its place and empties `.backup`; returns what failed. */
function restore(projectDir: string): string[] {
  const backupDir = path.join(projectDir, BACKUP_DIR);
  const problems: string[] = [];
  for (const { name, place } of projectFiles(projectDir)) {
    const copy = path.join(backupDir, name);
    if (!fs.existsSync(copy)) continue;
    // Each file is tried on its own, so one failure does not keep the others from being put back.
    // A copy is deleted only after it has reached its place; otherwise it stays in `.backup`,
    // where the next build finds it.
    try {
      fs.copyFileSync(copy, place);
      fs.rmSync(copy);
    } catch (error) {
      problems.push(`Cannot restore ${place} from ${copy}: ${(error as Error).message}`);
    }
  }
  try {
    removeBackupDir(backupDir);
  } catch (error) {
    problems.push(`Cannot remove ${backupDir}: ${(error as Error).message}`);
  }
  return problems;
}

function hasLeftovers(projectDir: string): boolean {
  const backupDir = path.join(projectDir, BACKUP_DIR);
  // Only the names the build itself uses count, so a foreign file such as `notes.txt` does not set
  // off a restore.
  return projectFiles(projectDir).some(({ name }) => fs.existsSync(path.join(backupDir, name)));
}

/**
 * Replaces the two texts only where the flavor has its own, and keeps every other key. The file is
 * laid out anew with two spaces; its old layout comes back with the copy in `.backup`.
 */
function writeManifest(projectDir: string, flavor: FlavorSettings): void {
  const file = path.join(projectDir, MANIFEST);
  const manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  if (flavor.description) manifest.description = flavor.description;
  if (flavor.homepage) manifest.homepage = flavor.homepage;
  fs.writeFileSync(file, `${JSON.stringify(manifest, null, 2)}\n`);
}

/** A flavor id names a folder under `flavors/`; nothing that climbs out of it. */
const FLAVOR_ID = /^[a-z0-9][a-z0-9_-]*$/i;

export interface FlavorBuild {
  /** Resolves with the exit code. */
  done: Promise<number>;
  interrupt(signal: NodeJS.Signals): void;
}

export function startFlavorBuild(args: readonly string[], options: FlavorBuildOptions): FlavorBuild {
  const resolved = {
    projectDir: path.resolve(options.projectDir),
    env: options.env ?? process.env,
    out: options.out ?? ((line: string) => console.log(line)),
    err: options.err ?? ((line: string) => console.error(line)),
    stdio: options.stdio ?? 'pipe',
  };
  const runner = new StepRunner(resolved);
  // `build` runs without a pause up to its first step, so by the time this returns the files have
  // been swapped and the first command launched, or the build has already failed.
  return { done: build(args, resolved, runner), interrupt: (signal) => runner.interrupt(signal) };
}

async function build(
  args: readonly string[],
  { projectDir, env, out, err }: { projectDir: string; env: NodeJS.ProcessEnv; out: (l: string) => void; err: (l: string) => void },
  runner: StepRunner,
): Promise<number> {
  // Until the backup begins, a fault can simply return 1, since nothing in the project has changed
  // yet.
  const [flavorId, target] = args;
  if (!flavorId) {
    for (const line of USAGE) err(line);
    return 1;
  }
  if (!FLAVOR_ID.test(flavorId)) {
    err(`Invalid flavor id: ${flavorId} (letters, digits, "-" and "_" only)`);
    return 1;
  }
  const flavorDir = path.join(projectDir, 'flavors', flavorId);
  const settingsFile = path.join(flavorDir, 'flavor.json');
  if (!fs.existsSync(settingsFile)) {
    err(`Flavor config not found: ${settingsFile}`);
    return 1;
  }

  let flavor: FlavorSettings;
  try {
    flavor = readSettings(settingsFile);
  } catch (error) {
    err((error as Error).message);
    return 1;
  }
  out(`Building flavor: ${flavor.siteName} (${flavorId}) for arch: ${target || 'win'}`);

  try {
    // A build killed half-way leaves the project's own files in .backup; put them back before
    // they are overwritten with this build's copies of the flavor's files.
    if (hasLeftovers(projectDir)) {
      out(`Restoring files left in ${BACKUP_DIR} by an interrupted build...`);
      const problems = restore(projectDir);
      if (problems.length) throw new Error(problems.join('\n'));
    }
    backUp(projectDir);
  } catch (error) {
    // No restore is needed on this way out: a failed `backUp` has removed its own copies, and
    // after a failed `restore` the remaining ones must stay for the next attempt.
    err(`Build failed: ${(error as Error).message}`);
    return 1;
  }

  // The flavor's settings come last, so they win over variables of the same name in the calling
  // environment.
  const buildEnv = { ...env, ...buildSettings(flavor) };
  let failure: unknown = null;
  try {
    const assetsDir = path.join(flavorDir, 'assets');
    const imgDir = path.join(projectDir, 'public', 'assets', 'img');
    fs.mkdirSync(imgDir, { recursive: true });
    for (const logo of LOGOS) {
      const from = path.join(assetsDir, logo);
      // A missing logo is only a warning, and the project's own logo, if there is one, stays in
      // use for this build.
      if (fs.existsSync(from)) fs.copyFileSync(from, path.join(imgDir, logo));
      else err(`Warning: flavor asset not found: ${from}`);
    }
    prepareFlavorIcons(assetsDir, path.join(projectDir, 'resources'), err);
    writeManifest(projectDir, flavor);

    out('Running typecheck...');
    await runner.run(commandOf('typecheck', env), buildEnv);
    out('Running production build...');
    await runner.run(commandOf('build', env), buildEnv);

    const packaging = packagingSettingsFile(projectDir, flavorId);
    if (!fs.existsSync(packaging)) throw new Error(`Packaging settings not found: ${packaging}`);
    const packager = commandOf('packager', env);
    if (!packager) {
      throw new Error(`No packager configured: set ${STEP_COMMANDS.packager.env} to the command that makes the installers`);
    }
    const { platform, arch } = packagerTarget(target);
    out(`Packaging with ${packaging} for ${platform}${arch ? ` (${arch})` : ''}...`);
    // For `quillon` and `mac-m1` this adds `--config`, the path of `packaging.quillon.json`,
    // `--platform mac` and `--arch arm64`. Without an architecture the last pair is left out.
    await runner.run(packager, buildEnv, ['--config', packaging, '--platform', platform, ...(arch ? ['--arch', arch] : [])]);
    out(`Build complete for flavor: ${flavor.siteName}`);
  } catch (error) {
    // Kept for later, so that the restore below runs first and the reason is printed last.
    failure = error;
  }

  out('Restoring original logos and icons...');
  const problems = restore(projectDir);
  for (const problem of problems) err(problem);
  if (failure) err(`Build failed: ${failure instanceof Error ? failure.message : String(failure)}`);
  // Steps that all passed still end in 1 when one of the project's files could not be put back.
  return failure || problems.length ? 1 : 0;
}
