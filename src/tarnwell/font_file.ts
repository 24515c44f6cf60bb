// Loads a font file under a family name. On the phone a failed load leaves nothing behind, so
// the next one tries again.
import { loadAsync } from 'expo-font';

/** What a font is loaded from: a bundled asset (its module id) or its address. */
export type FontSource = NonNullable<Parameters<typeof loadAsync>[1]>;

export function loadFontFile(family: string, source: FontSource): Promise<void> {
  return loadAsync(family, source);
}
