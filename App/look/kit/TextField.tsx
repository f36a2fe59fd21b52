import { type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { fontForText } from '@/look/theme/Fonts';
import { AppConfig } from '@/shell/AppConfig';

import { resolveFont } from './theme';
import { useTheme } from './ThemeProvider';

export function TextField({
  style,
  placeholderTextColor,
  allowFontScaling = AppConfig.allowTextFontScaling,
  ...rest
}: TextInputProps & { ref?: Ref<TextInput> }) {
  const theme = useTheme();
  const family = StyleSheet.flatten(style)?.fontFamily ?? resolveFont(theme, 'body');
  const face = family === undefined ? undefined : fontForText(rest.value || rest.placeholder || '', family);
  return (
    <TextInput
      allowFontScaling={allowFontScaling}
      placeholderTextColor={placeholderTextColor ?? theme.colors.placeholder}
      style={[
        {
          fontFamily: resolveFont(theme, 'body'),
          fontSize: theme.fontSizes.md,
          color: theme.colors.inputText,
          backgroundColor: theme.colors.inputBackground,
          borderRadius: theme.radii.md,
          borderWidth: 1,
          borderColor: theme.colors.border,
          paddingHorizontal: theme.space.md,
          paddingVertical: theme.space.sm,
        },
        style,
        face !== family && { fontFamily: face },
      ]}
      {...rest}
    />
  );
}
