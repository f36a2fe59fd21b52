import { Settings } from './settings';

export const AppConfig = {
  allowTextFontScaling: true,
  minBrawlerLevel: 1,
  maxBrawlerLevel: 11,
  signInTagTutorialUrl: Settings.tagTutorialUrl,
  gameParameters: {
    powerPlaySlot: 9,
  },
  socialNetworks: {
    profiles: {
      twitter: Settings.twitterUrl,
      web: Settings.webUrl,
    },
  },
  crashReporting: {
    dsn: Settings.sentryDsn,
    environment: () => 'production',
  },
} as const;

export { DebugConfig } from './DebugConfig';
