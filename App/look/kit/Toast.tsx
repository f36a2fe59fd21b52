import { useMemo } from 'react';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { resolveFont } from './theme';
import { useTheme } from './ThemeProvider';

/** The toast layer. Place it once, last in the root, so toasts draw above every screen. */
export function ToastHost() {
  const theme = useTheme();
  const config = useMemo<ToastConfig>(() => {
    const fontFamily = resolveFont(theme, 'body');
    return {
      info: (props) => (
        <BaseToast
          {...props}
          style={{ borderLeftColor: theme.colors.primary }}
          text1Style={{ fontFamily, fontSize: theme.fontSizes.md, fontWeight: 'normal' }}
          text1NumberOfLines={2}
        />
      ),
    };
  }, [theme]);
  return <Toast config={config} />;
}

/** Shows a short message for a moment. Safe to call before the host is drawn: it does nothing then. */
export function showToast(text: string): void {
  Toast.show({ type: 'info', text1: text });
}
