import { type ReactNode } from 'react';
import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { resolveFont } from './theme';
import { useTheme } from './ThemeProvider';

export interface BadgeProps {
  children?: ReactNode;
  bg?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function Badge({ children, bg, style, textStyle }: BadgeProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        {
          alignSelf: 'flex-start',
          backgroundColor: bg ?? theme.colors.badge,
          borderRadius: theme.radii.sm,
          paddingHorizontal: theme.space.sm,
          paddingVertical: theme.space.xs,
        },
        style,
      ]}
    >
      {typeof children === 'string' || typeof children === 'number' ? (
        <AppText
          style={[
            { fontFamily: resolveFont(theme, 'body'), fontSize: theme.fontSizes.xs, color: theme.colors.text },
            textStyle,
          ]}
        >
          {children}
        </AppText>
      ) : (
        children
      )}
    </View>
  );
}
