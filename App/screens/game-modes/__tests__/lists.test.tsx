import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RateEntry, TeamEntry } from '@/data/records';
import { i18n, setupTranslations } from '@/i18n/setup';
import { recordAnalytics } from '@/testing/analyticsRecorder';

import { RatesList } from '../RatesList';
import { BRAWLER_ICON_SIZE } from '../TeamRow.styles';
import { TeamsList } from '../TeamsList';
import { brawler, CATALOGUE } from './harness';

setupTranslations();

const EMPTY_RATES = "We don't have enougth data to generate this rates yet";
const EMPTY_TEAMS = "We don't have enougth data to generate this list yet";

const recorder = recordAnalytics();
afterEach(async () => {
  await i18n.changeLanguage('en');
});

const rowTexts = () =>
  screen.queryAllByTestId(/^rate-row-/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((node) => node.props.children),
  );

describe('RatesList', () => {
  const rates: RateEntry[] = [
    { brawler: 'shelly', rate: 0.45 },
    { brawler: 'colt', rate: 0.07 },
    { brawler: 'nita', rate: 1 },
    { brawler: 'bull' },
  ];

  it('numbers the entries in the order given, with the brawler names and their percentages', async () => {
    await render(<RatesList rates={rates} />);
    expect(rowTexts()).toEqual([
      ['1.', 'Shelly', '45.00 %'],
      ['2.', 'Colt', '7.00 %'],
      ['3.', 'Nita', '100.00 %'],
      ['4.', 'Bull', '–'],
    ]);
  });

  it.each(['es', 'ru'])('keeps "." as the decimal point in %s', async (language) => {
    await i18n.changeLanguage(language);
    await render(<RatesList rates={[{ brawler: 'shelly', rate: 0.5123 }]} />);
    expect(screen.getByText('51.23 %')).toBeTruthy();
  });

  it.each<[string, Partial<{ rates: RateEntry[]; fetching: boolean }>, boolean, boolean]>([
    ['only a spinner while fetching, even with entries', { rates, fetching: true }, true, false],
    ['the empty message for no entries', { rates: [] }, false, true],
    ['the empty message when no list is given', {}, false, true],
  ])('shows %s', async (_label, props, spinner, message) => {
    await render(<RatesList {...props} />);
    expect(screen.queryByTestId('loading') !== null).toBe(spinner);
    expect(screen.queryByText(EMPTY_RATES) !== null).toBe(message);
    expect(screen.queryAllByTestId(/^rate-row-/)).toHaveLength(0);
  });

  it.each([
    ['en', 1204, '1,204 battles'],
    ['en', 1, '1 battle'],
    ['es', 1204, '1204 batallas'],
    ['ru', 1204, '1\u00a0204 боя'],
    ['ru', 1, '1 бой'],
    ['ru', 35, '35 боёв'],
    ['pt', 1000000, '1.000.000 batalhas'],
  ])('writes the battles under a figure in %s: %d as "%s"', async (language, battles, text) => {
    await i18n.changeLanguage(language);
    await render(<RatesList rates={[{ brawler: 'shelly', rate: 0.45, battles }]} />);
    expect(screen.getByTestId('rate-battles-1')).toHaveTextContent(text);
  });

  it('is at least 200 high whatever it holds', async () => {
    await render(<RatesList rates={[{ brawler: 'shelly', rate: 0.45 }]} />);
    expect(screen.getByTestId('rates-list')).toHaveStyle({ minHeight: 200 });
  });
});

describe('TeamsList', () => {
  const team: TeamEntry = { brawlers: ['colt', 'ghost', 'shelly'], winRate: 0.5, usage: 10, battles: 10 };

  it('draws a header, then each team with its place, the brawlers found, win rate and picks', async () => {
    await render(
      <TeamsList teams={[team, { brawlers: ['nita'], winRate: 0.00125, usage: 1234 }]} brawlers={CATALOGUE} />,
    );

    expect(screen.getByTestId('teams-header')).toBeTruthy();
    expect(within(screen.getByTestId('teams-header')).getByText('% wins')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('team-row');
    // "ghost" is not in the catalogue: only the brawlers found are drawn, in the team's order.
    expect(
      within(first)
        .getAllByRole('button')
        .map((button) => button.props.testID),
    ).toEqual(['brawler-colt', 'brawler-shelly']);
    expect(within(first).getByText('1.')).toBeTruthy();
    expect(within(first).getByText('50.00 %')).toBeTruthy();
    expect(within(first).getByText('10')).toBeTruthy();
    expect(within(second).getByText('2.')).toBeTruthy();
    expect(within(second).getByText('0.13 %')).toBeTruthy();
    expect(within(second).getByText('1234')).toBeTruthy();
    expect(within(first).getByText('10 battles')).toBeTruthy();
  });

  it('draws the team brawlers 40 wide, and a tap on one only reports it', async () => {
    await render(<TeamsList teams={[team]} brawlers={CATALOGUE} />);
    const colt = screen.getByTestId('brawler-colt');
    const picture = colt.queryAll((node) => node.type === 'Image')[0];
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: BRAWLER_ICON_SIZE, height: 40 });

    await fireEvent.press(colt);
    expect(recorder.records).toEqual([{ kind: 'event', name: 'on_click_brawler', params: { value: 'colt' } }]);
  });

  it('shows a team without pictures, but with its numbers, while the catalogue is missing', async () => {
    await render(<TeamsList teams={[{ ...team, winRate: undefined as unknown as number }]} />);
    const row = screen.getByTestId('team-row');
    expect(within(row).queryAllByRole('button')).toHaveLength(0);
    expect(within(row).getByText('–')).toBeTruthy();
    expect(within(row).getByText('10')).toBeTruthy();
  });

  it.each<[string, Partial<{ teams: TeamEntry[]; fetching: boolean }>, boolean, boolean]>([
    ['only a spinner while fetching, even with teams', { teams: [team], fetching: true }, true, false],
    ['the empty message and no header for no teams', { teams: [] }, false, true],
  ])('shows %s', async (_label, props, spinner, message) => {
    await render(<TeamsList brawlers={[brawler('colt')]} {...props} />);
    expect(screen.queryByTestId('loading') !== null).toBe(spinner);
    expect(screen.queryByText(EMPTY_TEAMS) !== null).toBe(message);
    expect(screen.queryByTestId('teams-header')).toBeNull();
    expect(screen.queryAllByTestId('team-row')).toHaveLength(0);
  });
});
