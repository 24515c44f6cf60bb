// The Chromium the browser journeys drive: CHROMIUM_PATH, else one on the PATH, else the one
// shipped in an npm package (a dev dependency), so that a machine with only Node runs them.
import { execFileSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const ROOT = join(__dirname, '..');
const PACKAGE = '@sparticuz/chromium';
const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];
// Written last into an unpacked release: its presence marks the release as ours and whole.
const FONT_CONFIG = 'tallyfold-fonts.conf';

export interface ChromiumExecutable {
  path: string;
  /** Settings the browser process needs beyond ours. */
  env: Record<string, string>;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(pathSetting: string): string | undefined {
  for (const dir of pathSetting.split(delimiter).filter(Boolean)) {
    for (const name of SYSTEM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** What a browser unpacked from the package needs: its own libraries and fonts. */
function launchEnv(executablePath: string): Record<string, string> {
  const dir = dirname(executablePath);
  if (!existsSync(join(dir, FONT_CONFIG))) return {};
  return { LD_LIBRARY_PATH: join(dir, 'al2023', 'lib'), FONTCONFIG_FILE: join(dir, FONT_CONFIG) };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Unpacks the packaged browser once per release, into a directory named after the release:
 * libraries of another release beside the binary make it crash. The package unpacks into the
 * temp directory, so it runs in a child process whose temp directory is a fresh one, renamed
 * into place when complete, so a run that stops half-way or runs at the same time leaves no
 * half-unpacked browser behind.
 */
export function packagedChromium(): string {
  const packageRoot = join(dirname(require.resolve(PACKAGE)), '..', '..');
  const { version } = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  const dir = join(tmpdir(), `tallyfold-chromium-${version}`);
  const executable = join(dir, 'chromium');
  if (existsSync(join(dir, FONT_CONFIG))) return executable;

  const staging = mkdtempSync(`${dir}-`);
  try {
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `await (await import(${JSON.stringify(PACKAGE)})).default.executablePath();`,
      ],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        // The package also unpacks the NSS libraries the binary links against, which a machine
        // without a browser of its own lacks, only where it takes the runtime for a cloud one.
        env: { ...process.env, TMPDIR: staging, AWS_LAMBDA_JS_RUNTIME: 'nodejs20.x' },
      },
    );
    // The package's font settings name its cloud paths; these name the fonts unpacked here.
    writeFileSync(
      join(staging, FONT_CONFIG),
      `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${escapeXml(join(dir, 'fonts', 'fonts'))}</dir>
  <cachedir>${escapeXml(join(dir, 'fonts-cache'))}</cachedir>
</fontconfig>
`,
    );
    renameSync(staging, dir);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    // Another run unpacked the same release first.
    if (!existsSync(join(dir, FONT_CONFIG))) throw error;
  }
  return executable;
}

export function findChromium(env: Record<string, string | undefined> = process.env): ChromiumExecutable {
  const fromSetting = env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!isExecutable(fromSetting)) throw new Error(`CHROMIUM_PATH is not an executable: ${fromSetting}`);
    return { path: fromSetting, env: launchEnv(fromSetting) };
  }
  const path = onPath(env.PATH ?? '') ?? packagedChromium();
  return { path, env: launchEnv(path) };
}

export function launchChromium(executable: ChromiumExecutable): Promise<Browser> {
  return chromium.launch({
    executablePath: executable.path,
    headless: true,
    env: { ...process.env, ...executable.env },
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
