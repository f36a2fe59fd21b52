import { Text, type TextProps } from 'react-native';

import { AppConfig } from '@/shell/AppConfig';

// The one text component of the app. React 19 ignores `defaultProps` on function components,
// so font scaling is applied here rather than through `Text.defaultProps`.
export function AppText({ allowFontScaling = AppConfig.allowTextFontScaling, ...props }: TextProps) {
  return <Text allowFontScaling={allowFontScaling} {...props} />;
}
