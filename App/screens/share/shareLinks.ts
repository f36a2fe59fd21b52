import { Settings } from '@/shell/settings';

// Each way of passing the app on sends its own referrer, so installs can be told apart by
// where the link came from. The values are already percent-encoded.
export const SHARE_COPY_URL = `${Settings.storeUrl}&referrer=utm_source%3Dshare_copy`;
export const SHARE_APP_URL = `${Settings.storeUrl}&referrer=utm_source%3Dshare_app`;

/** Shown after a link reached the clipboard; the same words in every language. */
export const LINK_COPIED = 'Link copied to clipboard';
