import { cleanup, render } from '@testing-library/react-native';
import Constants from 'expo-constants';

import { PushMessageListener } from '../PushMessageListener.web';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));
// Loading the push-message module is what the listener must not do without a key.
const mockLoaded = jest.fn();
jest.mock('expo-notifications', () => {
  mockLoaded();
  return {};
});

const config = Constants as unknown as { expoConfig: { notification?: { vapidPublicKey?: string } } };
const page = globalThis as unknown as { document?: EventTarget; Notification?: unknown };

describe('PushMessageListener in a browser', () => {
  let log: jest.SpyInstance;
  let requestPermission: jest.Mock;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    requestPermission = jest.fn(() => Promise.resolve('denied'));
    page.document = new EventTarget();
    page.Notification = { requestPermission };
    mockLoaded.mockClear();
  });
  afterEach(async () => {
    await cleanup();
    log.mockRestore();
    delete page.document;
    delete page.Notification;
    config.expoConfig = {};
  });

  it('without a web push key takes the failure path at once, asking and loading nothing', async () => {
    const view = await render(<PushMessageListener />);
    page.document?.dispatchEvent(new Event('pointerdown'));

    expect(view.toJSON()).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'error retrieving cloud messaging token: Error: no web push key (notification.vapidPublicKey) is configured',
    );
    expect(requestPermission).not.toHaveBeenCalled();
    expect(mockLoaded).not.toHaveBeenCalled();
  });

  it('with a key asks for the permission only in the first user action, once', async () => {
    config.expoConfig = { notification: { vapidPublicKey: 'BEl62iUYgUivxIkv69yViEuiBIa' } };
    await render(<PushMessageListener />);
    expect(requestPermission).not.toHaveBeenCalled();

    page.document?.dispatchEvent(new Event('keydown'));
    page.document?.dispatchEvent(new Event('pointerdown'));
    expect(requestPermission).toHaveBeenCalledTimes(1);

    // Refused: the failure line, and the push-message module is never loaded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('error retrieving cloud messaging token: Error: notifications are not allowed');
    expect(mockLoaded).not.toHaveBeenCalled();
  });

  it('stops waiting for a user action when it is removed', async () => {
    config.expoConfig = { notification: { vapidPublicKey: 'BEl62iUYgUivxIkv69yViEuiBIa' } };
    const view = await render(<PushMessageListener />);
    await view.unmount();
    page.document?.dispatchEvent(new Event('pointerdown'));
    expect(requestPermission).not.toHaveBeenCalled();
  });
});
