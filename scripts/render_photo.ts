// Renders the wide-screen table photo (our own drawing) that the registration
// and password pages show beside their forms on screens 767 pixels or wider.
// Run with `npx tsx scripts/render_photo.ts`; the PNG is committed.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const font = join(root, 'node_modules/@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf');
const svg = readFileSync(join(root, 'assets/images/photo/game-table.svg'), 'utf8');
const png = new Resvg(svg, {
  fitTo: { mode: 'width', value: 1000 },
  font: { fontFiles: [font], loadSystemFonts: false, defaultFontFamily: 'Montserrat' },
})
  .render()
  .asPng();
writeFileSync(join(root, 'assets/images/game-table.png'), png);
console.log(`game-table.svg -> game-table.png (${png.length} bytes)`);
