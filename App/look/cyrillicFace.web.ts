import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { Asset } from 'expo-asset';

import { CYRILLIC_FONT_NAME } from './theme/Fonts';

let declared: FontFace | undefined;

/**
 * Declares the Cyrillic companion face to the browser without fetching it: a browser fetches a
 * declared face only once a text is drawn in it, and only texts holding a Cyrillic letter are
 * (`fontForText`), so a start in another language does not pay for it. Declared through the font
 * loading interface rather than a style element, which a strict content security policy refuses.
 */
export function prepareCyrillicFace(): Promise<void> {
  if (declared === undefined && typeof document !== 'undefined' && typeof FontFace !== 'undefined') {
    declared = new FontFace(CYRILLIC_FONT_NAME, `url(${JSON.stringify(Asset.fromModule(Nunito_900Black).uri)})`, {
      display: 'swap',
    });
    document.fonts.add(declared);
  }
  return Promise.resolve();
}

/** Declares the face and fetches it at once, for a start whose first texts are drawn in it. */
export async function loadCyrillicFace(): Promise<void> {
  await prepareCyrillicFace();
  await declared?.load();
}
