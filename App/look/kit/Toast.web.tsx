import { useEffect, useMemo, useState } from 'react';
import { type ToastConfig } from 'react-native-toast-message';

import { resolveFont } from './theme';
import { useTheme } from './ThemeProvider';

// In a browser the toast library is a bundle of its own, fetched right after the first screen is
// drawn rather than with it; a toast asked for before it is in shows as soon as it is.
type ToastModule = typeof import('react-native-toast-message');
let toastModule: Promise<ToastModule> | undefined;
const loadToasts = () => (toastModule ??= import('react-native-toast-message'));

/** The toast layer. Place it once, last in the root, so toasts draw above every screen. */
export function ToastHost() {
  const theme = useTheme();
  const [module, setModule] = useState<ToastModule | undefined>(undefined);
  useEffect(() => {
    let active = true;
    loadToasts().then(
      (loaded) => active && setModule(loaded),
      (error: unknown) => console.log('toasts could not be loaded: ' + String(error)),
    );
    return () => {
      active = false;
    };
  }, []);
  const config = useMemo<ToastConfig | undefined>(() => {
    if (!module) return undefined;
    const { BaseToast } = module;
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
  }, [module, theme]);
  if (!module) return null;
  const Toast = module.default;
  return <Toast config={config} />;
}

/** Shows a short message for a moment. Safe to call before the host is drawn: it does nothing then. */
export function showToast(text: string): void {
  void loadToasts().then(({ default: Toast }) => Toast.show({ type: 'info', text1: text }));
}
