import Constants from 'expo-constants';
import { useEffect } from 'react';

/** The web push key of the app's configuration (`notification.vapidPublicKey`), if one is set. */
export function webPushKey(): string | undefined {
  const config = Constants.expoConfig as { notification?: { vapidPublicKey?: string } } | null;
  return config?.notification?.vapidPublicKey || undefined;
}

const USER_ACTIONS = ['pointerdown', 'keydown'] as const;
const CAPTURE = { capture: true };

/** Calls `then` once, inside the first tap, click or key press on the page. */
function afterFirstUserAction(then: () => void): () => void {
  const handle = () => {
    stop();
    then();
  };
  const stop = () => USER_ACTIONS.forEach((type) => document.removeEventListener(type, handle, CAPTURE));
  USER_ACTIONS.forEach((type) => document.addEventListener(type, handle, CAPTURE));
  return stop;
}

/**
 * The browser form of the push-message listener. A browser gives a push token only with the web
 * push key of the app's configuration: without one, registration takes the failure path at once,
 * asks for no permission and loads nothing. With one, the permission is asked in the user's first
 * action on the page (browsers ignore or block a request that comes without one), and only then is
 * the push-message module loaded.
 */
export function PushMessageListener() {
  useEffect(() => {
    let active = true;
    let remove: (() => void) | undefined;
    const fail = (error: unknown) => console.log('error retrieving cloud messaging token: ' + String(error));

    if (!webPushKey()) {
      fail(new Error('no web push key (notification.vapidPublicKey) is configured'));
      return undefined;
    }

    const register = async (permission: Promise<NotificationPermission>) => {
      try {
        if ((await permission) !== 'granted') throw new Error('notifications are not allowed');
        const Notifications = await import('expo-notifications');
        const token = await Notifications.getDevicePushTokenAsync();
        if (!active) return;
        console.log('cloud messaging token: ' + String(token.data));
        const subscription = Notifications.addNotificationReceivedListener((message) => {
          console.log('message: ', message);
        });
        remove = () => subscription.remove();
      } catch (error) {
        fail(error);
      }
    };

    const stopWaiting = afterFirstUserAction(() => {
      if (typeof Notification === 'undefined') {
        fail(new Error('this browser has no notifications'));
        return;
      }
      // Asked here, within the user's action, not after a bundle has loaded.
      void register(Notification.requestPermission());
    });
    return () => {
      active = false;
      stopWaiting();
      remove?.();
    };
  }, []);
  return null;
}
