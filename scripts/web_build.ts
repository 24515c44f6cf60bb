// The web build `npm start` serves, made again only when something it is built from has
// changed. What it is built from: every file of the project but those no build reads (the
// list below), what npm installed (node_modules/.package-lock.json, which every install
// rewrites), and the settings the bundler reads from the environment, the EXPO_PUBLIC_*
// values it inlines among them. The last build's
// fingerprint is kept in .expo/, with one of its output, so a build removed or altered
// since is made again too.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import { basename, join, relative, sep } from 'node:path';

/**
 * Never read by a build. Leaving something out that a build does read would serve a stale
 * app, so the list names only what is plainly not bundled.
 */
const NOT_BUILT_FROM = [
  '.git',
  '.ci',
  '.expo',
  '.local-backend',
  'node_modules',
  'dist',
  'coverage',
  'e2e',
  'jest',
  'local-backend',
  'supabase',
  'scripts',
];
/**
 * The one tool a build runs through (it holds the export's own settings), and npm's record of
 * what node_modules holds: the lockfile alone misses an install from another lockfile since.
 */
const ALSO_BUILT_FROM = ['scripts/export_app.ts', 'node_modules/.package-lock.json'];
/** Tests and notes beside the code are not bundled either. */
const NOT_BUNDLED_FILE = /\.test\.tsx?$|\.md$/;
/** Settings the bundler and Expo's CLI read from the environment. */
const BUILD_SETTING = /^(EXPO_|NODE_ENV$|BABEL_ENV$)/;

export interface Fingerprint {
  /** Path (relative, with "/") to the hash of its content. */
  files: Record<string, string>;
  /** Setting name to the hash of its value; "node" is the Node.js version. */
  settings: Record<string, string>;
}

interface BuildRecord extends Fingerprint {
  /** Hash of the output directory as the build left it. */
  output: string;
}

const hash = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** What a link leads to; undefined for one that leads nowhere, or round in a circle of links. */
function target(file: string): Stats | undefined {
  try {
    return statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

/**
 * The bundler follows links. Each directory is read once, by the first path (in name order) it
 * is reached by, so a link back up the tree (`src/loop -> ..`) ends there.
 */
function walk(
  root: string,
  dir: string,
  visit: (path: string, file: string) => void,
  seen = new Set([realpathSync(root)]),
): void {
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1));
  for (const entry of entries) {
    const file = join(dir, entry.name);
    const path = relative(root, file).split(sep).join('/');
    if (NOT_BUILT_FROM.includes(path)) continue;
    const kind = entry.isSymbolicLink() ? target(file) : entry;
    if (kind?.isDirectory()) {
      const real = realpathSync(file);
      if (seen.has(real)) continue;
      seen.add(real);
      walk(root, file, visit, seen);
    } else if (kind?.isFile() && !NOT_BUNDLED_FILE.test(entry.name)) visit(path, file);
  }
}

/** What a web build of `root` with the environment `env` is made from. */
export function fingerprint(root: string, env: Record<string, string | undefined>): Fingerprint {
  const files: Record<string, string> = {};
  const add = (path: string, file: string) => (files[path] = hash(readFileSync(file)));
  walk(root, root, add);
  for (const path of ALSO_BUILT_FROM) if (existsSync(join(root, path))) add(path, join(root, path));
  const settings: Record<string, string> = { node: hash(process.version) };
  for (const [name, value] of Object.entries(env)) {
    if (BUILD_SETTING.test(name) && value !== undefined) settings[name] = hash(value);
  }
  return { files, settings };
}

function outputHash(outDir: string): string {
  const parts: string[] = [];
  if (existsSync(outDir)) {
    const all = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = join(dir, entry.name);
        if (entry.isDirectory()) all(file);
        else parts.push(`${relative(outDir, file)}\0${hash(readFileSync(file))}`);
      }
    };
    all(outDir);
  }
  return hash(parts.sort().join('\n'));
}

function recordFile(root: string, outDir: string): string {
  return join(root, '.expo', `web-build.${basename(outDir)}.json`);
}

/** The names that differ between two tables of hashes. */
function changed(before: Record<string, string>, now: Record<string, string>): string[] {
  const names = new Set([...Object.keys(before), ...Object.keys(now)]);
  return [...names].filter((name) => before[name] !== now[name]).sort();
}

function listed(names: string[]): string {
  const shown = names.slice(0, 2).join(', ');
  return names.length > 2 ? `${shown} and ${names.length - 2} more` : shown;
}

export type Decision = { reuse: true } | { reuse: false; reason: string };

/** Whether the build in `outDir` is one of `now`, and if not, why it is to be made again. */
export function decide(root: string, outDir: string, now: Fingerprint): Decision {
  let last: BuildRecord;
  try {
    last = JSON.parse(readFileSync(recordFile(root, outDir), 'utf8')) as BuildRecord;
  } catch {
    return { reuse: false, reason: 'no earlier build' };
  }
  // Settings first: they say more than a list of files when a backend changes.
  const names = [...changed(last.settings ?? {}, now.settings), ...changed(last.files ?? {}, now.files)];
  if (names.length > 0) return { reuse: false, reason: `${listed(names)} changed` };
  if (!existsSync(join(outDir, 'index.html')) || outputHash(outDir) !== last.output) {
    return { reuse: false, reason: `${basename(outDir)}/ differs from the last build` };
  }
  return { reuse: true };
}

/** Forgets the build in `outDir`: called before a build replaces it, so a failed one is not reused. */
export function forgetBuild(root: string, outDir: string): void {
  rmSync(recordFile(root, outDir), { force: true });
}

/** Notes that `outDir` now holds the build of `made`. */
export function recordBuild(root: string, outDir: string, made: Fingerprint): void {
  const file = recordFile(root, outDir);
  mkdirSync(join(root, '.expo'), { recursive: true });
  const record: BuildRecord = { ...made, output: outputHash(outDir) };
  writeFileSync(`${file}.tmp`, JSON.stringify(record));
  renameSync(`${file}.tmp`, file);
}
