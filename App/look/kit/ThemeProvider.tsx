import { createContext, type ReactNode, useContext } from 'react';

import { baseTheme, type KitTheme } from './theme';

const ThemeContext = createContext<KitTheme>(baseTheme);

export function ThemeProvider({ theme, children }: { theme: KitTheme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest provider; the kit's defaults outside any. */
export function useTheme(): KitTheme {
  return useContext(ThemeContext);
}
