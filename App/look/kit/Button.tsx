import { type ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '../theme/Colors';
import { AppText } from './AppText';
import { resolveFont } from './theme';
import { useTheme } from './ThemeProvider';

/** "solid" is the plain look (filled, no border), "outline" the bordered one. */
export type ButtonVariant = 'solid' | 'outline';

export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  variant?: ButtonVariant;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Style of the label when the content is a text. */
  textStyle?: StyleProp<TextStyle>;
}

const PRESSED_OPACITY = 0.8;

export function Button({ variant = 'solid', children, style, textStyle, disabled, ...rest }: ButtonProps) {
  const theme = useTheme();
  const look: ViewStyle =
    variant === 'solid'
      ? { backgroundColor: theme.colors.primary, borderWidth: 0 }
      : { backgroundColor: Colors.transparent, borderWidth: 1, borderColor: theme.colors.border };
  const label =
    typeof children === 'string' || typeof children === 'number' ? (
      <AppText
        style={[
          {
            fontFamily: resolveFont(theme, 'body'),
            fontSize: theme.fontSizes.md,
            color: theme.colors.text,
            textAlign: 'center',
          },
          textStyle,
        ]}
      >
        {children}
      </AppText>
    ) : (
      children
    );
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      style={({ pressed }) => [
        {
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: theme.radii.md,
          paddingVertical: theme.space.sm,
          paddingHorizontal: theme.space.md,
          opacity: disabled ? 0.5 : pressed ? PRESSED_OPACITY : 1,
        },
        look,
        style,
      ]}
      {...rest}
    >
      {label}
    </Pressable>
  );
}
