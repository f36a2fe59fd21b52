import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore } from './makeStore';

// The app's one store, created when this module loads; the persistor starts reading the stored
// state back at once.
export const { store, persistor } = makeStore({ storage: AsyncStorage });
