const DSN = 'https://public@errors.orvanta.invalid/1';

const mockInit = jest.fn();
jest.mock('@sentry/react-native', () => ({ init: mockInit }));

// The project key is a build setting: each case loads the module afresh with its own.
function loadWith(dsn: string): { initialize(): void } {
  const saved = process.env.EXPO_PUBLIC_SENTRY_DSN;
  process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  let service!: { initialize(): void };
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module for each key
    service = (require('../CrashReporting') as { CrashReporting: { initialize(): void } }).CrashReporting;
  });
  process.env.EXPO_PUBLIC_SENTRY_DSN = saved;
  return service;
}

describe('crash reporting', () => {
  beforeEach(() => mockInit.mockClear());

  it('starts with the project key and the environment "production"', () => {
    loadWith(DSN).initialize();
    expect(mockInit).toHaveBeenCalledTimes(1);
    expect(mockInit).toHaveBeenCalledWith(expect.objectContaining({ dsn: DSN, environment: 'production' }));
  });

  it('stays off without a project key', () => {
    loadWith('').initialize();
    expect(mockInit).not.toHaveBeenCalled();
  });
});
