// The one way the app is bundled for release (web build, Android bundle, browser
// journeys, benchmark), so that what is tested is what is measured and shipped.
// As a command: `tsx scripts/export_app.ts <web|android> <output dir> [--source-maps]`.
import { execFileSync, type StdioOptions } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Settings of every release export: no network, no telemetry. */
export const EXPORT_ENV: Readonly<Record<string, string>> = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

/**
 * The production tree shaking, for the web build, unless the environment sets these to 0 (to
 * compare builds). The browser journeys run what it gives; the Android bundle, which nothing here
 * can run, is built without it unless the environment asks for it.
 */
export const TREE_SHAKING_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export type ExportPlatform = 'web' | 'android';

export interface ExportOptions {
  /** The environment the build sees before EXPORT_ENV; the process's own by default. */
  env?: NodeJS.ProcessEnv;
  sourceMaps?: boolean;
  stdio?: StdioOptions;
}

/** The environment an export of `platform` runs in, given the one it is asked for. */
export function buildEnv(platform: ExportPlatform, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...(platform === 'web' ? TREE_SHAKING_ENV : {}), ...env, ...EXPORT_ENV };
}

export function exportApp(platform: ExportPlatform, outDir: string, options: ExportOptions = {}): void {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps');
  execFileSync('npx', args, {
    cwd: ROOT,
    stdio: options.stdio ?? 'inherit',
    maxBuffer: 64 * 1024 * 1024,
    env: buildEnv(platform, options.env),
  });
}

if (require.main === module) {
  const [platform, outDir, ...flags] = process.argv.slice(2);
  if ((platform !== 'web' && platform !== 'android') || !outDir) {
    console.error('usage: tsx scripts/export_app.ts <web|android> <output dir> [--source-maps]');
    process.exit(2);
  }
  exportApp(platform, outDir, { sourceMaps: flags.includes('--source-maps') });
}
