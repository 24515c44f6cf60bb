// Loads a font file under a family name, as a face of the document's own. A face that failed
// stays failed (the browser never fetches it again), so it is dropped and the next load makes a
// new one. A face of its own also leaves the style sheet alone: changing that sheet would make
// the browser set up every other face in it again.
import { Asset } from 'expo-asset';
import type { loadAsync } from 'expo-font';

/** What a font is loaded from: a bundled asset (its module id) or its address. */
export type FontSource = NonNullable<Parameters<typeof loadAsync>[1]>;

function addressOf(source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return typeof source.uri === 'number' ? Asset.fromModule(source.uri).uri : (source.uri ?? '');
}

export async function loadFontFile(family: string, source: FontSource): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(addressOf(source))})`);
  document.fonts.add(face);
  try {
    await face.load();
  } catch (error) {
    document.fonts.delete(face);
    throw error;
  }
}
