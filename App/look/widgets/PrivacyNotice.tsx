import { useTranslation } from 'react-i18next';

import { AppText } from '@/look/kit';
import { openLink } from '@/look/openLink';
import { Fonts } from '@/look/theme';
import { Settings } from '@/shell/settings';

import styles from './PrivacyNotice.styles';

/** Supercell's Fan Content Policy. */
export const PRIVACY_FAN_URL = Settings.fanPolicyUrl;
/** Our terms and privacy page for this app. */
export const PRIVACY_URL = Settings.privacyUrl;

export interface PrivacyNoticeProps {
  fontSize?: number;
}

/** The fan-content disclaimer with its two policy links. */
export function PrivacyNotice({ fontSize = Fonts.size.regular }: PrivacyNoticeProps) {
  const { t } = useTranslation();
  return (
    <AppText style={[styles.paragraph, { fontSize }]} testID="privacy-notice">
      {t('ui.config.supercellPolicy.start')}
      <AppText style={styles.link} onPress={() => openLink(PRIVACY_FAN_URL)} testID="privacy-fan-link">
        {t('ui.config.supercellPolicy.end')}
      </AppText>
      {'. '}
      {t('ui.config.seeOur')}
      <AppText style={styles.link} onPress={() => openLink(PRIVACY_URL)} testID="privacy-policy-link">
        {t('ui.config.privacyPolicy')}
      </AppText>{' '}
      {t('ui.config.moreDetails')}
    </AppText>
  );
}
