// `npm run bench:web`: builds the web app, prints its chunks (raw and gzipped)
// and the twenty largest packages by the source maps, then loads it cold in
// Chromium at phone size, five times each at full speed and with the CPU slowed
// four times, and prints the medians of first paint and of the first screen.
// Last it builds the Android bundle and prints its size.
//
// The loads open "/" as a guest, which needs no backend: the build points at a
// closed loopback port.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser } from 'playwright-core';
import { findChromium, launchChromium } from '../e2e/chromium';
import { PHONE } from '../e2e/harness';
import {
  FIRST_SCREEN_BUDGET_BYTES,
  firstScreenGzip,
  gzipSize,
  kB,
  packageSizes,
  webChunks,
  type Chunk,
} from './bundle_report';
import { exportApp } from './export_app';
import { serveWeb } from './serve_web';

const LOADS = 5;
const SLOWDOWN = 4;
/** The app marks the start of its splash delay; the first screen is due this long after it. */
const SPLASH_MARK = 'tallyfold:splash-delay';
const SPLASH_MS = 1000;
const FRAME_MS = 1000 / 60;
const FIRST_SCREEN = '[data-testid="choice-Onboarding"]';
const SPLASH = '[data-testid="splash"]';

// Runs in the page before its scripts: notes the frame in which the first screen
// is first drawn. The app builds that screen under the splash, hidden, so it is drawn
// once the splash has left the page.
const MARKS_SCRIPT = `(() => {
  const marks = (window.__benchMarks = {});
  // The splash may leave the page's layout before it leaves the document.
  const splashGone = () => {
    const splash = document.querySelector('${SPLASH}');
    return !splash || splash.style.display === 'none';
  };
  const observer = new MutationObserver(() => {
    if (document.querySelector('${FIRST_SCREEN}') && splashGone()) {
      requestAnimationFrame(() => { marks.screen = performance.now(); });
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
})();`;

interface Sample {
  firstPaint: number;
  /** When the app started its splash delay. */
  splash: number;
  /** The frame in which the first screen was first drawn. */
  screen: number;
  /** JavaScript fetched before the first screen was drawn: files and raw bytes. */
  scripts: number;
  scriptBytes: number;
}

async function coldLoad(browser: Browser, url: string, slowdown: number): Promise<Sample> {
  // A new context has an empty cache: every load is a first visit.
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript(MARKS_SCRIPT);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as { __benchMarks?: { screen?: number } }).__benchMarks?.screen,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate((splashMark) => {
      const marks = (window as unknown as { __benchMarks: { screen: number } }).__benchMarks;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) =>
          entry.initiatorType === 'script' && entry.name.endsWith('.js') && entry.responseEnd < marks.screen,
      );
      return {
        firstPaint: paint?.startTime ?? NaN,
        splash: performance.getEntriesByName(splashMark)[0]?.startTime ?? NaN,
        screen: marks.screen,
        scripts: scripts.length,
        scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      };
    }, SPLASH_MARK);
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const pad = (text: string, width: number) => text.padStart(width);

function printChunks(chunks: Chunk[]): void {
  console.log('\nJavaScript chunks (raw / gzipped):');
  for (const chunk of chunks) {
    const role = chunk.entry ? 'first screen' : 'on demand';
    console.log(`  ${pad(kB(chunk.raw), 10)} ${pad(kB(chunk.gzip), 10)}  ${role.padEnd(12)}  ${chunk.path}`);
  }
  const total = chunks.reduce((sum, chunk) => sum + chunk.gzip, 0);
  const first = firstScreenGzip(chunks);
  console.log(`  ${chunks.length} chunks, ${kB(total)} gzipped in all`);
  console.log(
    `  first-screen JavaScript: ${kB(first)} gzipped (budget ${kB(FIRST_SCREEN_BUDGET_BYTES)}, ${
      first <= FIRST_SCREEN_BUDGET_BYTES ? 'within' : 'OVER'
    })`,
  );
}

function printPackages(dist: string, chunks: Chunk[]): void {
  console.log('\nLargest packages by the source maps (raw bytes: first screen / on demand):');
  for (const row of packageSizes(dist, chunks).slice(0, 20)) {
    console.log(`  ${pad(kB(row.entry), 10)} ${pad(kB(row.onDemand), 10)}  ${row.name}`);
  }
}

async function printTimes(dist: string): Promise<void> {
  const { url, server } = await serveWeb({ dir: dist, port: 0 });
  const browser = await launchChromium(findChromium());
  try {
    await coldLoad(browser, url, 1); // warms the server and the disk, not the browser
    console.log(`\nCold loads of ${url} at ${PHONE.width}x${PHONE.height}, median of ${LOADS}:`);
    for (const slowdown of [1, SLOWDOWN]) {
      const samples: Sample[] = [];
      for (let i = 0; i < LOADS; i++) samples.push(await coldLoad(browser, url, slowdown));
      const pick = (key: keyof Sample) => median(samples.map((sample) => sample[key]));
      const lates = samples.map((sample) => sample.screen - sample.splash - SPLASH_MS);
      const late = median(lates);
      const label = slowdown === 1 ? 'CPU at full speed' : `CPU slowed ${slowdown}x`;
      console.log(`  ${label}:`);
      console.log(
        `    first paint ${ms(pick('firstPaint'))} (range ${ms(Math.min(...samples.map((s) => s.firstPaint)))}` +
          ` to ${ms(Math.max(...samples.map((s) => s.firstPaint)))})`,
      );
      console.log(`    splash delay started ${ms(pick('splash'))}, first screen drawn ${ms(pick('screen'))}`);
      console.log(
        `    first screen drawn ${ms(late)} after the splash's ${SPLASH_MS} ms ended (${(late / FRAME_MS).toFixed(1)} frames;` +
          ` range ${ms(Math.min(...lates))} to ${ms(Math.max(...lates))})`,
      );
      console.log(
        `    JavaScript fetched before it: ${pick('scripts')} files, ${kB(pick('scriptBytes'))} raw`,
      );
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

function printAndroid(out: string): void {
  const files = (function walk(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  })(join(out, '_expo'));
  const bundles = files.filter((file) => /\.(hbc|js)$/.test(file));
  console.log('\nAndroid release bundle, as `npm run check:android` builds it (raw / gzipped):');
  for (const file of bundles) {
    const data = readFileSync(file);
    const kind = file.endsWith('.hbc') ? 'Hermes bytecode' : 'JavaScript source';
    console.log(
      `  ${pad(kB(data.length), 10)} ${pad(kB(gzipSize(data)), 10)}  ${kind}  ${relative(out, file)}`,
    );
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tallyfold-bench-web-'));
  // The bundler's cache keeps inlined settings: this build gets a cache of its own.
  const cache = join(work, 'tmp');
  mkdirSync(cache);
  const env = {
    ...process.env,
    TMPDIR: cache,
    EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9',
    EXPO_PUBLIC_SUPABASE_ANON_KEY: 'bench-anon-key',
  };
  try {
    const dist = join(work, 'web');
    console.log('Building the web app...');
    exportApp('web', dist, { env, sourceMaps: true, stdio: ['ignore', 'ignore', 'inherit'] });
    const chunks = webChunks(dist);
    printChunks(chunks);
    printPackages(dist, chunks);
    await printTimes(dist);
    console.log('\nBuilding the Android bundle...');
    const android = join(work, 'android');
    exportApp('android', android, { env, stdio: ['ignore', 'ignore', 'inherit'] });
    printAndroid(android);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
