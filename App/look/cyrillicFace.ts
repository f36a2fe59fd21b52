import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';
import { loadAsync } from 'expo-font';

import { CYRILLIC_FONT_NAME } from './theme/Fonts';

/** Loads the Cyrillic companion face: a system draws a face only once it is loaded. */
export function loadCyrillicFace(): Promise<void> {
  return loadAsync({ [CYRILLIC_FONT_NAME]: Nunito_900Black });
}

/** Readies the face for the texts that may need it later: on a phone, by loading it. */
export const prepareCyrillicFace = loadCyrillicFace;
