import type { Dispatch } from '@reduxjs/toolkit';
import { setupListeners } from '@reduxjs/toolkit/query';

// In a browser RTK Query's own listeners follow the window's focus, visibility and online events.
export function listenForRefetch(dispatch: Dispatch): () => void {
  return setupListeners(dispatch);
}
