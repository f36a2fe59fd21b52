import { setupListeners } from '@reduxjs/toolkit/query';
import type { Dispatch } from '@reduxjs/toolkit';

// In a browser RTK Query's own listeners follow the window's focus, visibility and online events.
export function listenForRefetch(dispatch: Dispatch): () => void {
  return setupListeners(dispatch);
}
