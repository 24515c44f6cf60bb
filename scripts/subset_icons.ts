// Cuts the rounded Material Symbols font down to the few icons the app draws
// (src/tarnwell/rounded_icon_glyphs.ts), so the app ships kilobytes, not the
// whole 1.3 MB font. Run with `npx tsx scripts/subset_icons.ts`; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { ROUNDED_ICON_GLYPHS } from '../src/tarnwell/rounded_icon_glyphs';

const root = join(__dirname, '..');
const source = join(
  root,
  'node_modules/@expo-google-fonts/material-symbols-rounded/400Regular/MaterialSymbolsRounded_400Regular.ttf',
);
const target = join(root, 'assets/fonts/rounded_icons.ttf');

async function main(): Promise<void> {
  const text = String.fromCodePoint(...Object.values(ROUNDED_ICON_GLYPHS));
  const font = await subsetFont(readFileSync(source), text, { targetFormat: 'truetype' });
  writeFileSync(target, font);
  console.log(`rounded_icons.ttf: ${Object.keys(ROUNDED_ICON_GLYPHS).join(', ')} (${font.length} bytes)`);
}

void main();
