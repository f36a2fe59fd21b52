import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';

/**
 * Registers for push messages once. The token and every message go to the debug console only;
 * a failure is written there too and nothing is retried before the next start.
 */
export function PushMessageListener() {
  useEffect(() => {
    let subscription: Notifications.EventSubscription | undefined;
    let active = true;
    // Fire and forget: a failure is written to the console inside.
    void (async () => {
      try {
        await Notifications.requestPermissionsAsync();
        const token = await Notifications.getDevicePushTokenAsync();
        if (!active) return;
        console.log('cloud messaging token: ' + String(token.data));
        subscription = Notifications.addNotificationReceivedListener((message) => {
          console.log('message: ', message);
        });
      } catch (error) {
        console.log('error retrieving cloud messaging token: ' + String(error));
      }
    })();
    return () => {
      active = false;
      subscription?.remove();
    };
  }, []);
  return null;
}
