import type enBrawlers from './locales/en/brawlers.json';
import type enGameModes from './locales/en/gameModes.json';
import type enMaps from './locales/en/maps.json';
import type enRarities from './locales/en/rarities.json';
import type enTiers from './locales/en/tiers.json';
import type enUi from './locales/en/ui.json';

type EnglishTree = typeof enBrawlers &
  typeof enGameModes &
  typeof enTiers &
  typeof enRarities &
  typeof enMaps & { ui: typeof enUi };

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: EnglishTree };
    nsSeparator: false;
  }
}
