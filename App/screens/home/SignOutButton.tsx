import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { AppText, Button, ConfirmDialog } from '@/look/kit';

import styles from './SignOutButton.styles';

const noop = () => {};

/** Signs out after the user confirmed it in a dialog that only its two buttons close. */
export function SignOutButton({ signOut = noop }: { signOut?: () => void }) {
  const { t } = useTranslation();
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button variant="outline" style={styles.button} onPress={() => setAsking(true)} testID="sign-out-button">
        <AppText style={styles.text}>{t('ui.signOut.signOut')}</AppText>
      </Button>
      <ConfirmDialog
        visible={asking}
        title={t('ui.signOut.alert.title')}
        message={t('ui.signOut.alert.body')}
        cancelLabel={t('ui.signOut.alert.btnNegative')}
        confirmLabel={t('ui.signOut.alert.btnPositive')}
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          setAsking(false);
          signOut();
        }}
      />
    </>
  );
}
