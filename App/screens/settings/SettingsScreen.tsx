import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { analytics } from '@/analytics/Analytics';
import { type LanguageCode, setLanguage } from '@/data/configSlice';
import { useAppDispatch, useAppSelector } from '@/data/hooks';
import { getAppLanguages } from '@/i18n/setup';
import { ListColumn, PrivacyNotice, ScreenBackground } from '@/look/widgets';

import { LanguagePicker } from './LanguagePicker';
import { MyHeader } from './MyHeader';
import styles from './SettingsScreen.styles';

export function SettingsScreen() {
  const { t, i18n } = useTranslation();
  const dispatch = useAppDispatch();
  const language = useAppSelector((state) => state.config.language);
  // Before any choice the app speaks the phone's language: the picker shows that one, not English.
  const shown = language ?? getAppLanguages().find((code) => code === i18n.resolvedLanguage) ?? null;

  // The stored choice comes first: the language synchroniser follows it and every text is drawn again.
  const onLanguageChange = useCallback(
    (code: LanguageCode) => {
      dispatch(setLanguage(code));
      analytics.logLanguageChange(code);
    },
    [dispatch],
  );

  return (
    <ScreenBackground>
      {/* On a wide window the page reads as one column of the lists' width. */}
      <ListColumn>
        <MyHeader title={t('ui.config.title')} />
        <View style={styles.body} testID="settings-body">
          <View style={styles.pickerSpace}>
            {/* Made anew when the language in use settles, as the picker takes its first value once. */}
            <LanguagePicker key={shown ?? ''} initialLanguage={shown} onValueChange={onLanguageChange} />
          </View>
          <PrivacyNotice />
        </View>
      </ListColumn>
    </ScreenBackground>
  );
}
