import { StyleSheet, Text, type TextProps } from 'react-native';

import { FONT_NAME } from '@/look/theme/Fonts';
import { AppConfig } from '@/shell/AppConfig';

// The one text component of the app: every text is drawn in the display font and follows the
// font-scaling setting. React 19 ignores `defaultProps` on function components, so both are
// applied here rather than through `Text.defaultProps`.
export function AppText({ allowFontScaling = AppConfig.allowTextFontScaling, style, ...props }: TextProps) {
  return <Text allowFontScaling={allowFontScaling} style={[styles.text, style]} {...props} />;
}

const styles = StyleSheet.create({
  text: { fontFamily: FONT_NAME },
});
