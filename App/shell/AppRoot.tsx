import { type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { useAppSelector } from '@/data/hooks';
import { persistor, store } from '@/data/store';
import { startLanguage } from '@/i18n/setup';
import { FontGate } from '@/look/DisplayFont';
import { ThemeProvider } from '@/look/kit';

import { ApplicationView } from './ApplicationView';
import { theme } from './startup';

// Only a start in Russian waits for the Cyrillic face as well, so that its first texts are never
// drawn in a stand-in face; other languages draw at once in the Latin display face.
function LanguageFontGate({ children }: { children: ReactNode }) {
  const chosen = useAppSelector((state) => state.config.language);
  return <FontGate waitForCyrillic={startLanguage(chosen) === 'ru'}>{children}</FontGate>;
}

// Nothing is drawn until the stored state is back and the display font is ready.
export function AppRoot() {
  return (
    <ThemeProvider theme={theme}>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <LanguageFontGate>
            <ApplicationView />
          </LanguageFontGate>
        </PersistGate>
      </Provider>
    </ThemeProvider>
  );
}
