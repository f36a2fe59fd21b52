import { render, screen } from '@testing-library/react-native';

import type { BrawlerStats } from '@/data/records';
import { setupTranslations } from '@/i18n/setup';
import { getGameIcon } from '@/look/Images';
import { Colors } from '@/look/theme';

import { StatsTable } from '../StatsTable';
import { formatStatValue } from '../statValues';

setupTranslations();

/** Every field of the table, so that every row has something to show. */
const FULL: BrawlerStats = {
  'movement-speed': 720,
  health: { level: { '1': 3800, '2': 4180, '10': 7220 } },
  attack: {
    name: 'max.attack',
    // Has a placeholder: the attack's text is shown without values.
    description: 'leon.superDescription',
    range: 7.67,
    reload: 1.5,
    'bullets-per-attack': 5,
    level: { '1': 300, '2': '800-2200', '10': 570 },
  },
  super: {
    name: 'max.super',
    description: 'max.superDescription',
    args: { time: 4 },
    range: 9,
    'bullets-per-attack': 3,
    'bear-movement-speed': 770,
    'bear-range': 2.5,
    'cannon-range': 10,
    health: { '1': 3000 },
    damage: { '1': 200 },
    level: { '1': 500, '2': '100-300' },
    healing: { '1': 1200 },
  },
};

const MINIMAL: BrawlerStats = {
  'movement-speed': 650,
  health: { level: { '1': 3000 } },
  attack: { name: 'max.attack', description: 'max.attackDescription' },
  super: { name: 'max.super', description: 'max.superDescription' },
};

// Zeros and empty texts count as absent; level maps count whenever they exist, even empty.
const ZEROS = {
  ...MINIMAL,
  attack: { ...MINIMAL.attack, range: 0, reload: '', 'bullets-per-attack': 0, level: {} },
  super: { ...MINIMAL.super, range: 0, 'bullets-per-attack': '', 'bear-range': 0, 'cannon-range': '', healing: {} },
} as unknown as BrawlerStats;

const rowOrders = () =>
  screen
    .getByTestId('stats-table')
    .children.map((child) => (typeof child === 'string' ? child : String(child.props.testID).replace('stats-row-', '')))
    .map(Number);

/** The texts of one row: label, value and, when there is one, the extra; a heading or text row is one text. */
const rowTexts = (order: number) => {
  const row = screen.getByTestId(`stats-row-${order}`);
  const texts = row.type === 'Text' ? [row] : row.queryAll((node) => node.type === 'Text');
  return texts.map((node) => [node.props.children].flat().join(''));
};

describe('StatsTable rows', () => {
  it.each<[string, BrawlerStats, number[]]>([
    ['every field', FULL, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ['only what is always there', MINIMAL, [1, 2, 3, 4, 9, 10]],
    ['zeros, empty texts and empty level maps', ZEROS, [1, 2, 3, 4, 8, 9, 10, 19]],
  ])('with %s', async (_label, stats, orders) => {
    await render(<StatsTable stats={stats} />);
    expect(rowOrders()).toEqual(orders);
  });

  it('labels, values, colours and icons of the stat rows in order', async () => {
    await render(<StatsTable stats={FULL} />);
    expect([1, 2, 5, 6, 7, 8, 11, 12, 13, 14, 15, 16, 17, 18, 19].map((order) => rowTexts(order).slice(0, 2))).toEqual([
      ['Movement speed', '720'],
      ['Health', '3800'],
      ['Range', '7.67'],
      ['Reload', '1.5'],
      ['Bullets per attack', '5'],
      ['Damage', '300'],
      ['Range', '9'],
      ['Bullets per attack', '3'],
      ['Bear movement speed', '770'],
      ['Bear range', '2.5'],
      ['Cannon range', '10'],
      ['Health', '3000'],
      ['Damage', '200'],
      ['Damage', '500'],
      ['Healing', '1200'],
    ]);
    const damage = screen.getByTestId('stats-row-8');
    expect(damage.queryAll((node) => node.type === 'Text')[0]).toHaveStyle({ color: Colors.red });
    expect(damage.queryAll((node) => node.type === 'Image').map((node) => node.props.source)).toEqual([
      getGameIcon('red-background'),
      getGameIcon('explosion'),
    ]);
  });

  it('fills the super text with its values and shows the attack text without any', async () => {
    await render(<StatsTable stats={FULL} />);
    expect(rowTexts(3)).toEqual(['Attack: Blaster Bolts']);
    expect(rowTexts(4)).toEqual(['Turns invisible for {{time}} seconds; attacking shows him again.']);
    expect(rowTexts(9)).toEqual(["Super: Let's Go!"]);
    expect(rowTexts(10)).toEqual(['Makes Max and every nearby ally move faster for 4 seconds.']);
  });
});

describe('StatsTable at a level', () => {
  it.each<[string, number, number, string[]]>([
    ['attack damage with its maximum', 1, 8, ['Damage', '300', ' (Max damage: 1500)']],
    ['attack damage as a range, without a maximum', 2, 8, ['Damage', '800-2200']],
    ['a level the map lacks', 11, 8, ['Damage', '–']],
    ['super damage with its maximum', 1, 18, ['Damage', '500', ' (Max damage: 1500)']],
    ['the other super damage, never with a maximum', 1, 17, ['Damage', '200']],
    ['super damage as a range', 2, 18, ['Damage', '100-300']],
    ['health at the level', 10, 2, ['Health', '7220']],
    ['health at a level the map lacks', 3, 2, ['Health', '–']],
  ])('%s (level %i, row %i)', async (_label, level, order, texts) => {
    await render(<StatsTable stats={FULL} level={level} />);
    expect(rowTexts(order)).toEqual(texts);
  });
});

describe('formatStatValue', () => {
  it.each<[number | string, string]>([
    [720, '720'],
    [1.5, '1.5'],
    [7.33, '7.33'],
    [3800, '3800'],
    [1.5e21, '1500000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-7, '-0.00000025'],
    ['800-2200', '800-2200'],
  ])('%p reads %p', (value, text) => {
    expect(formatStatValue(value)).toBe(text);
  });
});
