import { useEffect } from 'react';

import { useAppSelector } from '@/data/hooks';

import { setDefaultSystemLanguage, setLanguage } from './setup';

/** Applies the chosen language, or the phone's when none was chosen. Draws nothing. */
export function LanguageSync() {
  const language = useAppSelector((state) => state.config.language);
  useEffect(() => {
    // In a browser a language may first be fetched; the screens are drawn again once it is in place.
    if (language) void setLanguage(language);
    else void setDefaultSystemLanguage();
  }, [language]);
  return null;
}
