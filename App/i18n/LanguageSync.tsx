import { useEffect } from 'react';

import { useAppSelector } from '@/data/hooks';

import { setDefaultSystemLanguage, setLanguage } from './setup';

/** Applies the chosen language, or the phone's when none was chosen. Draws nothing. */
export function LanguageSync() {
  const language = useAppSelector((state) => state.config.language);
  useEffect(() => {
    if (language) setLanguage(language);
    else setDefaultSystemLanguage();
  }, [language]);
  return null;
}
