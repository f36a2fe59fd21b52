import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { persistor, store } from '@/data/store';
import { FontGate } from '@/look/DisplayFont';
import { ThemeProvider } from '@/look/kit';

import { ApplicationView } from './ApplicationView';
import { theme } from './startup';

// Nothing is drawn until the stored state is back and the display font is ready.
export function AppRoot() {
  return (
    <ThemeProvider theme={theme}>
      <Provider store={store}>
        <PersistGate persistor={persistor} loading={null}>
          <FontGate>
            <ApplicationView />
          </FontGate>
        </PersistGate>
      </Provider>
    </ThemeProvider>
  );
}
