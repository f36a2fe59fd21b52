import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { AppText, Button, ConfirmDialog } from '@/look/kit';
import { noop } from '@/look/noop';

import styles from './SignOutButton.styles';

/** Signs out after the user confirmed it in a dialog that only its two buttons close. */
export interface SignOutButtonProps {
  signOut?: () => void;
  /** Whether the button takes keyboard focus (not while its header form is faded out). */
  focusable?: boolean;
  testID?: string;
}

export function SignOutButton({ signOut = noop, focusable = true, testID = 'sign-out-button' }: SignOutButtonProps) {
  const { t } = useTranslation();
  const [asking, setAsking] = useState(false);
  return (
    <>
      <Button
        variant="outline"
        style={styles.button}
        onPress={() => setAsking(true)}
        focusable={focusable}
        testID={testID}
      >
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
