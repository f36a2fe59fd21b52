import * as Clipboard from 'expo-clipboard';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import { AppText, showToast } from '@/look/kit';
import { ScreenBackground } from '@/look/widgets';

import { ShareButton } from './ShareButton';
import { LINK_COPIED, SHARE_APP_URL, SHARE_COPY_URL } from './shareLinks';
import styles from './ShareScreen.styles';
import { openShareSheet } from './shareSheet';

export { SHARE_APP_URL, SHARE_COPY_URL } from './shareLinks';

// The notice only follows a copy that worked: a refused clipboard must not claim otherwise.
function copyLink(url: string): void {
  Clipboard.setStringAsync(url)
    .then((copied) => {
      if (copied !== false) showToast(LINK_COPIED);
    })
    .catch(() => undefined);
}

function onCopyLink(): void {
  analytics.shareCopy();
  copyLink(SHARE_COPY_URL);
}

function onShareApp(): void {
  analytics.shareApp();
  // A browser without a share sheet copies the link instead of doing nothing.
  if (!openShareSheet(SHARE_APP_URL)) copyLink(SHARE_APP_URL);
}

export function ShareScreen() {
  const { t } = useTranslation();
  return (
    <ScreenBackground>
      <View style={styles.column}>
        <AppText style={styles.title}>{t('ui.share.title')}</AppText>
        <View style={styles.buttons}>
          <ShareButton label={t('ui.share.clipboard')} onPress={onCopyLink} testID="share-copy-btn" />
          <ShareButton label={t('ui.share.shareApp')} onPress={onShareApp} testID="share-app-btn" />
        </View>
      </View>
    </ScreenBackground>
  );
}
