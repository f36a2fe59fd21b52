import { screen, within } from '@testing-library/react-native';

import type { BrawlerStats } from '@/data/records';
import { i18n, setupTranslations } from '@/i18n/setup';

import { formatAbilityArgs } from '../abilityArgs';
import { statsItems } from '../StatsTable';
import { type Harness, renderStack, setUpHarness } from './harness';

setupTranslations();

describe('formatAbilityArgs', () => {
  it.each<[string, number, string]>([
    ['en', 0.5, '0.5'],
    ['es', 0.5, '0,5'],
    ['pt', 0.5, '0,5'],
    ['ru', 0.5, '0,5'],
    ['es', 2.5, '2,5'],
    ['ru', -1.5, '-1,5'],
    // Whole numbers are not grouped, as the stats rows beside them write them.
    ['en', 1500, '1500'],
    ['es', 15000, '15000'],
    ['pt', 1500, '1500'],
    ['ru', 1500, '1500'],
    // Every decimal the service sent is kept, not rounded to three.
    ['pt', 1 / 3, '0,3333333333333333'],
    ['ru', 7.675, '7,675'],
    ['en', 0, '0'],
  ])('in %s writes %p as %p', (language, value, text) => {
    expect(formatAbilityArgs({ value1: value }, language)).toEqual({ value1: text });
  });

  it('hands texts on unchanged and formats each number of the record', () => {
    expect(formatAbilityArgs({ value1: 0.5, value2: '800-2200', value3: 40 }, 'ru')).toEqual({
      value1: '0,5',
      value2: '800-2200',
      value3: '40',
    });
  });

  it.each<[string, string | undefined]>([
    ['no language yet', undefined],
    ['a code that is no language tag', '!!'],
  ])('writes numbers the English way for %s', (_label, language) => {
    expect(formatAbilityArgs({ value1: 2.5 }, language)).toEqual({ value1: '2.5' });
  });

  it('gives an empty record for an ability without args', () => {
    expect(formatAbilityArgs(undefined, 'es')).toEqual({});
    expect(formatAbilityArgs(null, 'es')).toEqual({});
  });
});

describe('numbers in ability texts on the brawler detail', () => {
  const harness: Harness = setUpHarness();
  afterEach(async () => {
    await i18n.changeLanguage('en');
  });

  // The fixture's "shell-shock" star power fills 2.5; its attack range is 7.67.
  it.each<[string, string]>([
    ['en', 'slowed for 2.5 seconds.'],
    ['es', 'ralentizados durante 2,5 segundos.'],
    ['pt', 'ficam lentos por 2,5 segundos.'],
    ['ru', 'замедляются на 2,5 сек.'],
  ])('in %s the star power reads "…%s", and the stat rows keep "."', async (language, ending) => {
    await i18n.changeLanguage(language);
    await renderStack(harness, { name: 'BrawlerDetail', params: { id: 'shelly' } });

    const card = await screen.findByTestId('star-power-0');
    const texts = within(card)
      .queryAllByText(/.*/)
      .map((node) => String(node.props.children));
    expect(texts.at(-1)).toMatch(new RegExp(`${ending.replace(/[.]/g, '\\.')}$`));
    expect(within(screen.getByTestId('stats-row-5')).getByText('7.67')).toBeTruthy();
  });

  const leon: BrawlerStats = {
    'movement-speed': 720,
    health: { level: { '1': 3200 } },
    attack: { name: 'leon.attack', description: 'leon.attackDescription' },
    super: { name: 'leon.super', description: 'leon.superDescription', args: { time: 6.5 } },
  };

  it.each<[string, string]>([
    ['en', 'for 6.5 seconds'],
    ['es', 'durante 6,5 segundos'],
    ['pt', 'por 6,5 segundos'],
    ['ru', 'на 6,5 сек.'],
  ])("in %s the super's description reads %p", (language, part) => {
    const super10 = statsItems(i18n.getFixedT(language), leon, 1, language).find((item) => item.order === 10);
    expect(super10).toMatchObject({ kind: 'text', text: expect.stringContaining(part) });
  });
});
