import { render, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { PushMessageListener } from '../PushMessageListener';

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
}));

const push = Notifications as jest.Mocked<typeof Notifications>;

describe('PushMessageListener', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    push.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    push.addNotificationReceivedListener.mockReturnValue({ remove: jest.fn() } as never);
  });
  afterEach(() => log.mockRestore());

  it('writes the token and every message to the console, and draws nothing', async () => {
    push.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'tok-123' } as never);
    const view = await render(<PushMessageListener />);
    await waitFor(() => expect(log).toHaveBeenCalledWith('cloud messaging token: tok-123'));
    expect(view.toJSON()).toBeNull();

    const handler = push.addNotificationReceivedListener.mock.calls[0][0];
    handler({ request: { content: { title: 'hi' } } } as never);
    expect(log).toHaveBeenLastCalledWith('message: ', { request: { content: { title: 'hi' } } });
    expect(view.toJSON()).toBeNull();
  });

  it.each([
    ['the service cannot start', () => push.requestPermissionsAsync.mockRejectedValue(new Error('no service'))],
    ['there is no token', () => push.getDevicePushTokenAsync.mockRejectedValue(new Error('offline'))],
  ])('when %s, writes the error and registers no handler', async (_, fail) => {
    push.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'tok' } as never);
    fail();
    await render(<PushMessageListener />);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error retrieving cloud messaging token: Error: /)),
    );
    expect(push.addNotificationReceivedListener).not.toHaveBeenCalled();
  });
});

describe('AppText', () => {
  it.each([true, false])('follows the font-scaling setting %p', (allow) => {
    jest.isolateModules(() => {
      jest.doMock('@/shell/AppConfig', () => ({ AppConfig: { allowTextFontScaling: allow } }));
      const { AppText } = jest.requireActual<typeof import('@/look/kit/AppText')>('@/look/kit/AppText');
      const element = AppText({ children: 'x' });
      expect(element.props.allowFontScaling).toBe(allow);
    });
    jest.dontMock('@/shell/AppConfig');
  });
});
