import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { FONT_NAME, fontForText } from '@/look/theme/Fonts';
import { AppConfig } from '@/shell/AppConfig';

/** The plain text of a text's own children; nested texts choose their face themselves. */
export function ownText(children: ReactNode): string {
  let text = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') text += String(child);
  });
  return text;
}

// The one text component of the app: every text is drawn in the display font (or its Cyrillic
// companion, for a text in Cyrillic letters) and follows the font-scaling setting. React 19
// ignores `defaultProps` on function components, so both are applied here rather than through
// `Text.defaultProps`.
export function AppText({ allowFontScaling = AppConfig.allowTextFontScaling, style, children, ...props }: TextProps) {
  const family = StyleSheet.flatten(style)?.fontFamily ?? FONT_NAME;
  const face = fontForText(ownText(children), family);
  return (
    <Text
      allowFontScaling={allowFontScaling}
      style={[styles.text, style, face !== family && { fontFamily: face }]}
      {...props}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FONT_NAME },
});
