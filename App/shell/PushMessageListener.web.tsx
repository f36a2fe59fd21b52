import { useEffect } from 'react';

/**
 * The browser form of the push-message listener. Browsers give no device push token without a
 * web push key, so registration ends on the failure path, as the native listener's does when the
 * service is missing; the module is loaded on demand to keep it off the start-up bundle.
 */
export function PushMessageListener() {
  useEffect(() => {
    let active = true;
    let remove: (() => void) | undefined;
    (async () => {
      try {
        const Notifications = await import('expo-notifications');
        await Notifications.requestPermissionsAsync();
        const token = await Notifications.getDevicePushTokenAsync();
        if (!active) return;
        console.log('cloud messaging token: ' + String(token.data));
        const subscription = Notifications.addNotificationReceivedListener((message) => {
          console.log('message: ', message);
        });
        remove = () => subscription.remove();
      } catch (error) {
        console.log('error retrieving cloud messaging token: ' + String(error));
      }
    })();
    return () => {
      active = false;
      remove?.();
    };
  }, []);
  return null;
}
