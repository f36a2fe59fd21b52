import { AppState } from 'react-native';

// A phone may end an app at any time once it has left the foreground.
export function whenAppHides(run: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') run();
  });
  return () => subscription.remove();
}
