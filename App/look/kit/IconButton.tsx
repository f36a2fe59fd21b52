import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconGlyph } from './Icon';
import { type IconSizeKey } from './theme';
import { useTheme } from './ThemeProvider';

export type IconButtonProps = IconGlyph &
  Omit<PressableProps, 'style' | 'children'> & {
    size?: IconSizeKey;
    color?: string;
    style?: StyleProp<ViewStyle>;
  };

export function IconButton({ family, name, size = 'md', color, style, ...rest }: IconButtonProps) {
  const theme = useTheme();
  const glyph = { family, name } as IconGlyph;
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [
        { padding: theme.space.sm, borderRadius: theme.radii.full, opacity: pressed ? 0.6 : 1 },
        style,
      ]}
      {...rest}
    >
      <Icon {...glyph} size={size} color={color} />
    </Pressable>
  );
}
