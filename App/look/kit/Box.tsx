import { View, type ViewProps, type ViewStyle } from 'react-native';

import { type SpaceKey } from './theme';
import { useTheme } from './ThemeProvider';

export interface BoxProps extends ViewProps {
  bg?: string;
  p?: SpaceKey;
  px?: SpaceKey;
  py?: SpaceKey;
  m?: SpaceKey;
  flex?: number;
  flexDirection?: ViewStyle['flexDirection'];
  alignItems?: ViewStyle['alignItems'];
  justifyContent?: ViewStyle['justifyContent'];
}

/** A view with the theme's spacing scale at hand. */
export function Box({ bg, p, px, py, m, flex, flexDirection, alignItems, justifyContent, style, ...rest }: BoxProps) {
  const { space } = useTheme();
  const own: ViewStyle = {
    backgroundColor: bg,
    padding: p === undefined ? undefined : space[p],
    paddingHorizontal: px === undefined ? undefined : space[px],
    paddingVertical: py === undefined ? undefined : space[py],
    margin: m === undefined ? undefined : space[m],
    flex,
    flexDirection,
    alignItems,
    justifyContent,
  };
  return <View style={[own, style]} {...rest} />;
}
