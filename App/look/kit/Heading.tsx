import { type TextProps } from 'react-native';

import { AppText } from './AppText';
import { type FontSizeKey, resolveFont } from './theme';
import { useTheme } from './ThemeProvider';

export interface HeadingProps extends TextProps {
  size?: FontSizeKey;
  /** Draws the heading family's bold face. */
  bold?: boolean;
}

export function Heading({ size = 'xl', bold = false, style, ...rest }: HeadingProps) {
  const theme = useTheme();
  const fontFamily = resolveFont(theme, 'heading', bold ? 'bolt' : 'normal');
  return (
    <AppText
      accessibilityRole="header"
      style={[{ fontFamily, fontSize: theme.fontSizes[size], color: theme.colors.text }, style]}
      {...rest}
    />
  );
}
