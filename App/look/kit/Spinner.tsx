import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useTheme } from './ThemeProvider';

export function Spinner({ color, size = 'small', ...rest }: ActivityIndicatorProps) {
  const theme = useTheme();
  return <ActivityIndicator color={color ?? theme.colors.spinner} size={size} {...rest} />;
}
