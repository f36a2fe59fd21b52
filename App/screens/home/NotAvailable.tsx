import { useTranslation } from 'react-i18next';

import { AppText } from '@/look/kit';

import styles from './NotAvailable.styles';

export function NotAvailable() {
  const { t } = useTranslation();
  return (
    <AppText style={styles.text} testID="not-available">
      {t('ui.eventCard.notAvailable')}
    </AppText>
  );
}
