import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { type LanguageCode } from '@/data/configSlice';
import { getAppLanguages } from '@/i18n/setup';
import { AppText } from '@/look/kit';
import { noop } from '@/look/noop';
import { fontForText } from '@/look/theme/Fonts';

import styles from './LanguagePicker.styles';

// Read once: the picker's items never change order, whatever language is active.
const APP_LANGUAGES = getAppLanguages();

export interface LanguagePickerProps {
  /** Shown as chosen when the picker is created; the first app language when empty. */
  initialLanguage?: LanguageCode | null;
  onValueChange?: (language: LanguageCode) => void;
}

export function LanguagePicker({ initialLanguage = null, onValueChange = noop }: LanguagePickerProps) {
  const { t } = useTranslation();
  // Taken from the input only once; afterwards the picker shows the user's own picks.
  const [chosen, setChosen] = useState<LanguageCode>(initialLanguage || APP_LANGUAGES[0]);

  const onPick = (value: string) => {
    // The picker hands its values back as texts; only the four codes it was given are taken.
    const language = APP_LANGUAGES.find((code) => code === value);
    if (language === undefined) return;
    setChosen(language);
    onValueChange(language);
  };

  return (
    <View>
      <AppText style={styles.label}>{t('ui.language.title')}</AppText>
      <Picker<string>
        selectedValue={chosen}
        onValueChange={onPick}
        // The label above names the picker for a screen reader too; the picker draws the chosen
        // language's name in the display face that fits its letters.
        accessibilityLabel={t('ui.language.title')}
        style={[styles.picker, { fontFamily: fontForText(t(`ui.${chosen}`)) }]}
        testID="language-picker"
      >
        {APP_LANGUAGES.map((code) => (
          <Picker.Item key={code} value={code} label={t(`ui.${code}`)} testID={`language-${code}`} />
        ))}
      </Picker>
    </View>
  );
}
