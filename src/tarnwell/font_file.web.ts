// Loads a font file under a family name, as a face of the document's own. A face that failed
// stays failed (the browser never fetches it again), so the next load replaces it by a new one.
// A face of its own also leaves the style sheet alone: changing that sheet would make the browser
// set up every other face in it again.
import { Asset } from 'expo-asset';
import type { loadAsync } from 'expo-font';

/** What a font is loaded from: a bundled asset (its module id) or its address. */
export type FontSource = NonNullable<Parameters<typeof loadAsync>[1]>;

/**
 * A load not done by then counts as failed, so that nothing (the splash) waits on a stalled
 * request for good; the face goes on loading, and the next load takes it if it has come.
 */
export const FONT_LOAD_TIMEOUT_MS = 12_000;

const faces = new Map<string, FontFace>();

function addressOf(source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return typeof source.uri === 'number' ? Asset.fromModule(source.uri).uri : (source.uri ?? '');
}

export function loadFontFile(family: string, source: FontSource): Promise<void> {
  let face = faces.get(family);
  if (!face || face.status === 'error') {
    if (face) document.fonts.delete(face);
    face = new FontFace(family, `url(${JSON.stringify(addressOf(source))})`);
    faces.set(family, face);
    document.fonts.add(face);
  }
  const loading = face.load();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`font ${family} still loading`)), FONT_LOAD_TIMEOUT_MS);
  });
  return Promise.race([loading, timeout])
    .then(() => {})
    .finally(() => clearTimeout(timer));
}
