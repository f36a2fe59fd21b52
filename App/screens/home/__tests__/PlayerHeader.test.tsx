import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton, Animated, Keyboard, Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import type { BattlelogSummary as Summary } from '@/data/records';
import { setupTranslations } from '@/i18n/setup';
import { ToastHost } from '@/look/kit';
import { AppConfig } from '@/shell/AppConfig';
import { recordAnalytics } from '@/testing/analyticsRecorder';

import { BattlelogSummary } from '../BattlelogSummary';
import { SignedInExpandedHeader } from '../SignedInExpandedHeader';
import { SignInExpandedHeader } from '../SignInExpandedHeader';
import { SignOutButton } from '../SignOutButton';

setupTranslations();

const recorder = recordAnalytics();
const visible = new Animated.Value(1);

afterEach(() => jest.restoreAllMocks());

describe('the sign-in form', () => {
  async function submit(typed: string) {
    const onSubmitSignIn = jest.fn();
    await render(<SignInExpandedHeader opacity={visible} onSubmitSignIn={onSubmitSignIn} />);
    await fireEvent.changeText(screen.getByTestId('sign-in-input'), typed);
    await fireEvent.press(screen.getByTestId('sign-in-btn'));
    return onSubmitSignIn;
  }

  it.each([
    ['#PYL', 'PYL'],
    ['#2OOL', '200L'],
    ['pyl', 'PYL'],
    ['#py2lq0c', 'PY2LQ0C'],
    [' #QGR ', 'QGR'],
    ['#PY2LQ0CPY2LQ0C', 'PY2LQ0CPY2LQ0C'],
  ])('submits %j as %j', async (typed, tag) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onSubmitSignIn = await submit(typed);
    expect(onSubmitSignIn.mock.calls).toEqual([[tag, typed]]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it.each(['AB#C', '##PYL', '#', ' ', 'PY', '#PY2LQ0CPY2LQ0CP', 'PYL!'])(
    'refuses %j in the form, saying what a tag looks like, and keeps it in the field',
    async (typed) => {
      const onSubmitSignIn = await submit(typed);
      expect(onSubmitSignIn).not.toHaveBeenCalled();
      expect(screen.getByTestId('sign-in-problem')).toHaveTextContent(/3 to 14 of the characters/);
      expect(screen.getByTestId('sign-in-input').props.value).toBe(typed);
      // Mending the tag takes the message away.
      await fireEvent.changeText(screen.getByTestId('sign-in-input'), '#PYL');
      expect(screen.queryByTestId('sign-in-problem')).toBeNull();
    },
  );

  it('shows "The tag is emtpy" on every press of send with an empty field, keeps the keyboard and submits nothing', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onSubmitSignIn = jest.fn();
    await render(
      <>
        <SignInExpandedHeader opacity={visible} onSubmitSignIn={onSubmitSignIn} />
        <ToastHost />
      </>,
    );
    for (let press = 0; press < 2; press += 1) {
      await fireEvent.press(screen.getByTestId('sign-in-btn'));
      expect(await screen.findByText('The tag is emtpy')).toBeTruthy();
      await act(async () => Toast.hide());
    }
    expect(onSubmitSignIn).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('shows its texts, the placeholder and asks for capitals', async () => {
    await render(<SignInExpandedHeader opacity={visible} />);
    expect(screen.getByTestId('sign-in-title')).toHaveTextContent('Enter your player tag to sign in');
    expect(screen.getByTestId('sign-in-btn-text')).toHaveTextContent('send');
    expect(screen.getByTestId('sign-in-youtube-tag-text')).toHaveTextContent('How to get the tag');
    expect(screen.getByTestId('sign-in-input').props).toMatchObject({
      placeholder: '#XXXXX',
      autoCapitalize: 'characters',
    });
    expect(screen.getByTestId('sign-in-input')).toHaveStyle({ fontSize: 22, backgroundColor: 'white' });
  });

  it('reports the tutorial video before opening it', async () => {
    const reportsWhenOpened: unknown[] = [];
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(async () => {
      reportsWhenOpened.push(...recorder.records);
    });
    await render(<SignInExpandedHeader opacity={visible} />);
    await fireEvent.press(screen.getByTestId('sign-in-youtube-tag'));
    expect(openURL.mock.calls).toEqual([[AppConfig.signInTagTutorialUrl]]);
    expect(reportsWhenOpened).toEqual([{ kind: 'event', name: 'on_view_video_player_tag', params: undefined }]);
  });
});

describe('the battle log summary', () => {
  const summary = (victories: number, draws: number, defeats: number): Summary => ({
    victories,
    draws,
    starPlayer: 0,
    defeats,
  });

  it.each([
    ['one battle in three', summary(100 / 3, 200 / 3, 0), ['33.333333333333336%', '66.66666666666667%', '0%']],
    ['whole numbers', summary(40, 20, 40), ['40%', '20%', '40%']],
    ['only victories', summary(100, 0, 0), ['100%', '0%', '0%']],
    ['no battles', summary(0, 0, 0), ['0%', '0%', '0%']],
  ])('writes %s exactly as computed', async (_label, values, texts) => {
    await render(<BattlelogSummary summary={values} onViewBattlelog={() => {}} />);
    expect(
      ['summary-wins', 'summary-draws', 'summary-defeats'].map((id) => screen.getByTestId(id).props.children),
    ).toEqual(texts);
    expect(screen.getByText('WINS')).toBeTruthy();
    expect(screen.getByText('DRAWS')).toBeTruthy();
    expect(screen.getByText('DEFEATS')).toBeTruthy();
  });

  it('opens the battle log from its button', async () => {
    const onViewBattlelog = jest.fn();
    await render(<BattlelogSummary summary={summary(0, 0, 0)} onViewBattlelog={onViewBattlelog} />);
    await fireEvent.press(screen.getByText('Battle log'));
    expect(onViewBattlelog).toHaveBeenCalledTimes(1);
  });

  it('shows only the issue message when the summary failed', async () => {
    await render(<BattlelogSummary error summary={summary(50, 0, 50)} onViewBattlelog={() => {}} />);
    expect(
      screen.getByText('We are having some issues retrieving your battle log. Please try again later'),
    ).toBeTruthy();
    expect(screen.queryByTestId('summary-wins')).toBeNull();
    expect(screen.queryByText('Battle log')).toBeNull();
  });
});

describe('the signed-in header', () => {
  const profile = { name: 'Zero Hero', trophies: 0 };

  it.each([false, true])(
    'shows a spinner in place of a summary it does not have (error %s)',
    async (errorBattlelog) => {
      await render(<SignedInExpandedHeader opacity={visible} profile={profile} errorBattlelog={errorBattlelog} />);
      expect(screen.getByTestId('loading')).toHaveStyle({ height: 'auto' });
      expect(screen.queryByTestId('battlelog-issues')).toBeNull();
    },
  );

  it('shows the name and 0 trophies', async () => {
    await render(<SignedInExpandedHeader opacity={visible} profile={profile} />);
    expect(screen.getByTestId('signed-in-title')).toHaveTextContent('Zero Hero');
    expect(screen.getByTestId('signed-in-trophies')).toHaveTextContent('0');
  });
});

describe('the sign-out confirmation', () => {
  async function answer(choice: 0 | 1) {
    const signOut = jest.fn();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
      buttons?.[choice]?.onPress?.();
    });
    await render(<SignOutButton signOut={signOut} />);
    expect(screen.getByTestId('sign-out-button')).toHaveTextContent('Sign out');
    await fireEvent.press(screen.getByTestId('sign-out-button'));
    return { signOut, alert };
  }

  it('asks with the title, the message and Cancel before Yes, and cannot be dismissed otherwise', async () => {
    const { alert } = await answer(0);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Sign out', 'Do you want to sign out?']);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes', undefined],
    ]);
    expect(options).toMatchObject({ cancelable: false });
  });

  it.each([
    ['Cancel calls nothing', 0 as const, 0],
    ['Yes signs out once', 1 as const, 1],
  ])('%s', async (_label, choice, calls) => {
    const { signOut, alert } = await answer(choice);
    expect(signOut).toHaveBeenCalledTimes(calls);
    // A new press asks again.
    await fireEvent.press(screen.getByTestId('sign-out-button'));
    expect(alert).toHaveBeenCalledTimes(2);
  });
});
