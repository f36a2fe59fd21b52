import NetInfo from '@react-native-community/netinfo';
import type { Dispatch } from '@reduxjs/toolkit';
import { setupListeners } from '@reduxjs/toolkit/query';
import { AppState } from 'react-native';

// On a phone the app is "focused" while it is in the foreground, and online while NetInfo says so.
export function listenForRefetch(dispatch: Dispatch): () => void {
  return setupListeners(dispatch, (_dispatch, { onFocus, onFocusLost, onOnline, onOffline }) => {
    const appState = AppState.addEventListener('change', (state) => {
      dispatch(state === 'active' ? onFocus() : onFocusLost());
    });
    let wasConnected: boolean | null = null;
    const netInfo = NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected === wasConnected || isConnected === null) return;
      // The first report only tells the starting state; refetch only when the network comes back.
      if (wasConnected !== null || !isConnected) dispatch(isConnected ? onOnline() : onOffline());
      wasConnected = isConnected;
    });
    return () => {
      appState.remove();
      netInfo();
    };
  });
}
