// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is made, so each
// variable must be read by its full static name. Defaults suit a local run against the bundled service.

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const Settings = {
  statsUrl: setting(process.env.EXPO_PUBLIC_STATS_URL, 'http://127.0.0.1:8787'),
  // The key is never committed: `npm start` hands the service's key to the build.
  statsApiKey: setting(process.env.EXPO_PUBLIC_STATS_API_KEY, ''),
  sentryDsn: setting(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  tagTutorialUrl: setting(process.env.EXPO_PUBLIC_TAG_TUTORIAL_URL, 'https://orvanta.app/help/find-your-player-tag'),
  twitterUrl: setting(process.env.EXPO_PUBLIC_TWITTER_URL, 'https://twitter.com/orvantaapp'),
  webUrl: setting(process.env.EXPO_PUBLIC_WEB_URL, 'https://orvanta.app'),
  webDomain: setting(process.env.EXPO_PUBLIC_WEB_DOMAIN, 'orvanta.app'),
  storeUrl: setting(process.env.EXPO_PUBLIC_STORE_URL, 'https://play.google.com/store/apps/details?id=com.orvanta.app'),
  privacyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, 'https://orvanta.app/privacy'),
  fanPolicyUrl: setting(process.env.EXPO_PUBLIC_FAN_POLICY_URL, 'https://supercell.com/en/fan-content-policy/'),
} as const;
