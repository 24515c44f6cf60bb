// Renders our own SVG drawings in assets/images/src to the PNGs the app ships.
// Run with `npx tsx scripts/render_images.ts`; the PNGs are committed.
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const srcDir = join(root, 'assets/images/src');
const outDir = join(root, 'assets/images');
const font = join(root, 'node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf');
// Icons are 512 wide; the wide-screen photo beside the account forms is larger.
const WIDTHS: Record<string, number> = { 'game-table.svg': 1000 };

for (const file of readdirSync(srcDir).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(srcDir, file), 'utf8');
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: WIDTHS[file] ?? 512 },
    font: { fontFiles: [font], loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
  })
    .render()
    .asPng();
  writeFileSync(join(outDir, file.replace(/\.svg$/, '.png')), png);
  console.log(`${file} -> ${file.replace(/\.svg$/, '.png')} (${png.length} bytes)`);
}
