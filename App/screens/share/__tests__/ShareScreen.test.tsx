import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { setLanguage, setupTranslations } from '@/i18n/setup';
import { ToastHost } from '@/look/kit';
import { Settings } from '@/shell/settings';
import { recordAnalytics } from '@/testing/analyticsRecorder';

import { SHARE_APP_URL, SHARE_COPY_URL, ShareScreen } from '../ShareScreen';

// The phone's clipboard: it keeps one text, notes each request in `steps`, and a test may hold
// a write back or refuse it.
const clipboard = {
  text: '',
  writes: [] as string[],
  steps: [] as string[],
  next: null as null | (() => Promise<boolean>),
};
jest.mock('expo-clipboard', () => ({
  setStringAsync: (text: string) => {
    clipboard.steps.push(`clipboard ${text}`);
    const pending = clipboard.next;
    clipboard.next = null;
    const write = () => {
      clipboard.text = text;
      clipboard.writes.push(text);
      return true;
    };
    return pending ? pending().then((ok) => (ok ? write() : false)) : Promise.resolve(write());
  },
}));

const LINK_COPIED = 'Link copied to clipboard';

setupTranslations();

const recorder = recordAnalytics();
let shareSheet: jest.SpyInstance;

// What has happened so far, in order: reports, clipboard requests and share sheets.
let order: string[] = [];

beforeEach(async () => {
  order = [];
  clipboard.text = '';
  clipboard.writes = [];
  clipboard.next = null;
  clipboard.steps = order;
  recorder.onReport = (record) => {
    if (record.kind === 'event') order.push(`report ${record.name} ${String(record.params?.value)}`);
  };
  shareSheet = jest.spyOn(Share, 'share').mockImplementation(async (content) => {
    order.push(`sheet ${'message' in content ? content.message : ''}`);
    return { action: Share.dismissedAction };
  });
  await setLanguage('en');
});

afterEach(() => {
  shareSheet.mockRestore();
});

async function renderShare() {
  await render(
    <>
      <ShareScreen />
      <ToastHost />
    </>,
  );
}

const shareEvents = () =>
  recorder.records
    .filter((r) => r.kind === 'event' && r.name === 'share')
    .map((r) => (r.kind === 'event' ? r.params : null));

describe('the two links', () => {
  it.each([
    ['SHARE_COPY_URL', SHARE_COPY_URL, 'utm_source%3Dshare_copy', 'utm_source=share_copy'],
    ['SHARE_APP_URL', SHARE_APP_URL, 'utm_source%3Dshare_app', 'utm_source=share_app'],
  ])('%s is the store link with its own encoded referrer', (_name, url, ending, decoded) => {
    expect(url.startsWith(Settings.storeUrl)).toBe(true);
    expect(url.endsWith(`&referrer=${ending}`)).toBe(true);
    const query = new URL(url).searchParams;
    expect(query.get('referrer')).toBe(decoded);
    expect(query.get('id')).toBe(new URL(Settings.storeUrl).searchParams.get('id'));
  });
});

describe('copy button', () => {
  it('reports first, then fills the clipboard, and only then shows the notice', async () => {
    let finishWrite: (ok: boolean) => void = () => undefined;
    clipboard.next = () => new Promise<boolean>((resolve) => (finishWrite = resolve));
    await renderShare();

    await fireEvent.press(screen.getByTestId('share-copy-btn'));
    expect(order).toEqual(['report share share_copy', `clipboard ${SHARE_COPY_URL}`]);
    expect(screen.queryByText(LINK_COPIED)).toBeNull();

    await act(async () => finishWrite(true));
    expect(clipboard.text).toBe(SHARE_COPY_URL);
    expect(await screen.findByText(LINK_COPIED)).toBeTruthy();
    expect(shareSheet).not.toHaveBeenCalled();
  });

  it('reports and overwrites the clipboard on every tap', async () => {
    await renderShare();
    const button = screen.getByTestId('share-copy-btn');

    await fireEvent.press(button);
    clipboard.text = 'something the user copied meanwhile';
    await fireEvent.press(button);
    await fireEvent.press(button);

    expect(shareEvents()).toEqual([{ value: 'share_copy' }, { value: 'share_copy' }, { value: 'share_copy' }]);
    expect(clipboard.writes).toEqual([SHARE_COPY_URL, SHARE_COPY_URL, SHARE_COPY_URL]);
    expect(clipboard.text).toBe(SHARE_COPY_URL);
    expect(await screen.findByText(LINK_COPIED)).toBeTruthy();
  });

  it('claims nothing when the clipboard refuses the link, and the tap is still reported', async () => {
    clipboard.next = () => Promise.resolve(false);
    await renderShare();

    await fireEvent.press(screen.getByTestId('share-copy-btn'));
    await act(async () => undefined);

    expect(shareEvents()).toEqual([{ value: 'share_copy' }]);
    expect(clipboard.text).toBe('');
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
  });
});

describe('share button', () => {
  it('reports first, then opens the share sheet with the share link, and touches no clipboard', async () => {
    await renderShare();

    await fireEvent.press(screen.getByTestId('share-app-btn'));

    expect(order).toEqual(['report share share_app', `sheet ${SHARE_APP_URL}`]);
    expect(clipboard.writes).toEqual([]);
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
  });

  it('keeps the report and stays quiet when the sheet fails or is cancelled, tap after tap', async () => {
    shareSheet.mockRejectedValue(new Error('User did not share'));
    await renderShare();

    await fireEvent.press(screen.getByTestId('share-app-btn'));
    await fireEvent.press(screen.getByTestId('share-app-btn'));
    await act(async () => undefined);

    expect(shareEvents()).toEqual([{ value: 'share_app' }, { value: 'share_app' }]);
    expect(shareSheet).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('share-app-btn')).toBeTruthy();
  });
});

describe('in other languages', () => {
  it.each([
    ['es', '¡Compártela con un amigo!', 'Copiar enlace al portapapeles', 'Compartir con otra app'],
    ['pt', 'Compartilhe com um amigo!', 'Copiar link para a área de transferência', 'Compartilhar com outro app'],
    ['ru', 'Поделитесь с другом!', 'Скопировать ссылку в буфер обмена', 'Поделиться через другое приложение'],
  ])(
    'in %s the title and labels follow the language while the notice stays in English',
    async (code, title, copy, shareApp) => {
      await setLanguage(code);
      await renderShare();

      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(shareApp)).toBeTruthy();
      await fireEvent.press(screen.getByText(copy));

      expect(await screen.findByText(LINK_COPIED)).toBeTruthy();
    },
  );
});
