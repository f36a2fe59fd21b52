import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { Asset } from 'expo-asset';

import { CYRILLIC_FONT_NAME } from './theme/Fonts';

let declared = false;

/**
 * Declares the Cyrillic companion face to the browser without fetching it: a browser fetches a
 * declared face only once a text is drawn in it, and only texts holding a Cyrillic letter are
 * (`fontForText`), so a start in another language does not pay for it.
 */
export function prepareCyrillicFace(): Promise<void> {
  if (!declared && typeof document !== 'undefined') {
    declared = true;
    const rule = document.createElement('style');
    rule.textContent =
      `@font-face{font-family:${JSON.stringify(CYRILLIC_FONT_NAME)};` +
      `src:url(${JSON.stringify(Asset.fromModule(Nunito_900Black).uri)});font-display:swap}`;
    document.head.appendChild(rule);
  }
  return Promise.resolve();
}

/** Declares the face and fetches it at once, for a start whose first texts are drawn in it. */
export async function loadCyrillicFace(): Promise<void> {
  await prepareCyrillicFace();
  if (typeof document === 'undefined') return;
  const faces = await document.fonts.load(`16px ${JSON.stringify(CYRILLIC_FONT_NAME)}`, 'Ж');
  if (faces.length === 0) throw new Error(`the face ${CYRILLIC_FONT_NAME} could not be loaded`);
}
