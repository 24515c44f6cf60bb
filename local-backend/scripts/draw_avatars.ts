// Draws the two avatar images of the public bucket into
// supabase/storage/rarezazudazaz/. Run with `npx tsx local-backend/scripts/draw_avatars.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const GREEN = '#186C26';

/**
 * Shapes in `body` carry no fill of their own and inherit GREEN from the group around them. The
 * shadow ellipse stands outside that group and is drawn first, so the piece covers it.
 */
const frame = (background: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="${background}"/>
  <ellipse cx="128" cy="226" rx="76" ry="8" fill="#000" opacity="0.12"/>
  <g fill="${GREEN}">${body}</g>
</svg>`;

const king = frame(
  '#FFF1D6',
  `<rect x="120" y="22" width="16" height="58" rx="3"/>
  <rect x="104" y="34" width="48" height="16" rx="3"/>
  <path d="M82 84 Q128 60 174 84 L160 122 L96 122 Z"/>
  <rect x="88" y="120" width="80" height="14" rx="7"/>
  <path d="M102 134 C104 160 92 178 84 198 L172 198 C164 178 152 160 154 134 Z"/>
  <rect x="62" y="196" width="132" height="26" rx="8"/>`,
);

const pawn = frame(
  '#E3EFE5',
  `<circle cx="128" cy="74" r="32"/>
  <rect x="94" y="104" width="68" height="14" rx="7"/>
  <path d="M108 118 C108 152 90 174 82 198 L174 198 C166 174 148 152 148 118 Z"/>
  <rect x="64" y="196" width="128" height="26" rx="8"/>`,
);

/**
 * Relative to this script, not to the working directory, so the images land in the same place
 * wherever it is started.
 */
const dir = path.resolve(__dirname, '../../supabase/storage/rarezazudazaz');
mkdirSync(dir, { recursive: true });
for (const [name, svg] of [
  ['chess-piece.png', king],
  ['pawn.png', pawn],
] as const) {
  // No size is passed to the renderer, so the PNG takes the 256 by 256 of the SVG. An existing
  // image is overwritten.
  writeFileSync(path.join(dir, name), new Resvg(svg).render().asPng());
  console.log(`wrote ${name}`);
}
