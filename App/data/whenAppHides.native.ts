import { AppState } from 'react-native';

import type { HideHandlers } from './whenAppHides';

// A phone may end an app at any time once it has left the foreground; it has no page to leave.
export function whenAppHides({ hide }: HideHandlers): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') hide();
  });
  return () => subscription.remove();
}
