import { render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { i18n, setupTranslations } from '@/i18n/setup';

import { captionBox, wrapCaption } from '../captionLayout';
import {
  axis,
  caption,
  getColumns,
  getDataFromRate,
  getScales,
  getValuesCaption,
  measureCaption,
  placeCaptions,
  RadarChart,
  type RateTable,
  shape,
  SHAPE_STROKE_COLORS,
  valueCaptionBoxes,
} from '../RadarChart';
import { valueCaptionTexts } from '../radarGeometry';

setupTranslations();

afterEach(async () => {
  await i18n.changeLanguage('en');
});

// A window 400 wide: the outer circle is 340 across, its radius 170.
const CHART = 340;

const WORKED_EXAMPLE: RateTable = {
  'gem-grab': { '300': 50, '600': 60, '900': 40 },
  heist: { '300': 55, '600': 45, '900': 65 },
  bounty: { '300': 40, '600': 50, '900': 60 },
};

type Drawn = ReactElement<Record<string, unknown>>;

const propsOf = (element: ReactElement | null) => (element?.props ?? {}) as Record<string, unknown>;

const points = (element: ReactElement | null) =>
  String(propsOf(element).d ?? propsOf(element).points)
    .replace(/[MLZ]/g, ' ')
    .trim()
    .split(/\s+/)
    .map((pair) => pair.split(',').map(Number));

const texts = (elements: Drawn[]) => elements.map((element) => element.props.children);
/** A caption is drawn as a group: its backdrop or halo first, the text itself last. */
const lastChild = (group: Drawn) => {
  const children = group.props.children as Drawn[];
  return children[children.length - 1];
};

describe('the worked example', () => {
  const data = getDataFromRate(WORKED_EXAMPLE);
  const columns = getColumns(data);

  it('stretches the values over a scale of round steps that holds the lowest and the highest', () => {
    expect(data.min).toBe(0.4);
    expect(data.max).toBe(0.8);
    expect(data.columns).toEqual(['Gem Grab', 'Heist', 'Bounty']);
    expect(data.serieNames).toEqual(['300', '600', '900']);
    expect(data.series[0]).toEqual({ 'Gem Grab': expect.closeTo(0.25), Heist: expect.closeTo(0.375), Bounty: 0 });
    expect(data.series[2]).toEqual({ 'Gem Grab': 0, Heist: expect.closeTo(0.625), Bounty: expect.closeTo(0.5) });
  });

  it('puts the first axis up and the others clockwise, rounded to four decimals', () => {
    expect(columns.map((column) => column.angle)).toEqual([0, (2 * Math.PI) / 3, (4 * Math.PI) / 3]);
    expect(columns.map(axis(columns, CHART)).map(points)).toEqual([
      [
        [0, 0],
        [0, -170],
      ],
      [
        [0, 0],
        [147.2243, 85],
      ],
      [
        [0, 0],
        [-147.2243, 85],
      ],
    ]);
  });

  it('draws the first outline through 0.25·R, 0.375·R and the centre', () => {
    const outline = shape(columns, CHART)(data.series[0], 0) as Drawn;
    expect(points(outline)).toEqual([
      [0, -42.5],
      [55.2091, 31.875],
      [0, 0],
    ]);
    expect(outline.props).toMatchObject({ stroke: '#2196f3', fill: 'none' });
    expect(String(outline.props.d)).toMatch(/ Z$/);
  });

  it('captions the downward axis in round steps, from 40% at the centre to 80% on the outer circle', () => {
    const captions = (getValuesCaption(data.max, data.min, CHART) as Drawn[]).map(lastChild);
    expect(texts(captions)).toEqual(['40%', '50%', '60%', '70%', '80%']);
    expect(captions.map((element) => [element.props.x, element.props.y])).toEqual([
      [0, 5],
      [0, 47.5],
      [0, 90],
      [0, 132.5],
      [0, 175],
    ]);
  });

  it('starts the column captions on their axes at 0.95·R, hanging inward from there', () => {
    const placed = placeCaptions(columns, valueCaptionTexts(data.max, data.min), CHART);
    expect(placed.map((at) => [at.key, at.anchor, at.x])).toEqual([
      ['Gem Grab', 'middle', 0],
      ['Heist', 'end', 139.8631],
      ['Bounty', 'start', -139.8631],
    ]);
    const drawn = columns.map(caption(placed)) as Drawn[];
    expect(drawn.map((group) => (lastChild(group).props.children as Drawn[])[0].props.children)).toEqual([
      'Gem Grab',
      'Heist',
      'Bounty',
    ]);
  });
});

describe('captions of a chart of every game mode', () => {
  // Twenty modes, the long names among them, in English and in Russian (a wider face).
  const MODES = [
    'gem-grab',
    'solo-showdown',
    'duo-showdown',
    'heist',
    'bounty',
    'brawl-ball',
    'siege',
    'big-game',
    'robo-rumble',
    'boss-fight',
    'present-plunder',
    'super-city-rampage',
    'hot-zone',
    'knockout',
    'volley-brawl',
    'basket-brawl',
    'duels',
    'payload',
    'wipeout',
    'hunters',
  ];
  const rate: RateTable = Object.fromEntries(
    MODES.map((id, i) => [id, { '300': 40 + i, '600': 30 + i, '900': 50 - i }]),
  );

  it.each(['en', 'ru'])('in %s, no two captions meet and none leaves the drawing', async (language) => {
    await i18n.changeLanguage(language);
    const data = getDataFromRate(rate);
    const values = valueCaptionTexts(data.max, data.min);
    const boxes = [
      ...placeCaptions(getColumns(data), values, CHART).map((at) => captionBox(at, measureCaption, 14)),
      ...valueCaptionBoxes(values, CHART),
    ];
    const half = (CHART + 60) / 2;
    for (const [i, a] of boxes.entries()) {
      expect(Math.max(-a.left, a.right, -a.top, a.bottom)).toBeLessThanOrEqual(half);
      for (const b of boxes.slice(i + 1)) {
        const meets = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        expect(meets).toBe(false);
      }
    }
  });

  it.each([
    ['Heist', ['Heist']],
    ['Super City Rampage', ['Super City', 'Rampage']],
    ['Present Plunder', ['Present', 'Plunder']],
  ])('wraps %p as %p', (name, lines) => {
    expect(wrapCaption(name, measureCaption, 80)).toEqual(lines);
  });
});

it('draws the four scales largest first', () => {
  expect((getScales(CHART) as Drawn[]).map((circle) => circle.props.r)).toEqual([170, 127.5, 85, 42.5]);
});

describe('tables the service can send', () => {
  it('one game mode: one axis pointing up, and every outline on it', () => {
    const data = getDataFromRate({ heist: { '300': 50, '600': 60, '900': 55 } });
    const columns = getColumns(data);
    expect(columns.map(axis(columns, CHART)).map(points)).toEqual([
      [
        [0, 0],
        [0, -170],
      ],
    ]);
    expect(data.series.map(shape(columns, CHART)).map(points)).toEqual([[[0, 0]], [[0, -85]], [[0, -42.5]]]);
  });

  it('series with whole-number names in ascending order first, then the others as sent', () => {
    // An object puts only array indices first: "0100" and "0950" stay behind "x" unless the chart sorts them.
    const rate: RateTable = {
      'gem-grab': { x: 1, '0950': 2, '600': 3, '0100': 4 },
      heist: { x: 5, '0950': 6, '600': 7, '0100': 8 },
    };
    const data = getDataFromRate(rate);
    expect(data.serieNames).toEqual(['0100', '600', '0950', 'x']);
    expect(data.series.map((serie) => serie['Gem Grab'])).toEqual([
      expect.closeTo(4 / 8),
      expect.closeTo(3 / 8),
      expect.closeTo(2 / 8),
      expect.closeTo(1 / 8),
    ]);
  });

  it('draws only the first three of four series', () => {
    const rate: RateTable = {
      'gem-grab': { '300': 10, '600': 20, '900': 30, '1200': 40 },
      heist: { '300': 50, '600': 60, '900': 70, '1200': 80 },
    };
    const data = getDataFromRate(rate);
    const columns = getColumns(data);
    expect(data.serieNames).toEqual(['300', '600', '900', '1200']);
    const outlines = data.series.map(shape(columns, CHART));
    expect(outlines.map((outline) => (outline as Drawn | null)?.props.stroke ?? null)).toEqual([
      ...SHAPE_STROKE_COLORS,
      null,
    ]);
  });

  it('ignores series that only a later game mode has, and leaves a missing value at the centre', () => {
    const data = getDataFromRate({ 'gem-grab': { '300': 40, '600': 60 }, heist: { '300': 50, '900': 90 } });
    expect(data.serieNames).toEqual(['300', '600']);
    expect(data.max).toBe(0.6);
    const columns = getColumns(data);
    expect(points(shape(columns, CHART)(data.series[1], 1) as Drawn)).toEqual([
      [0, -170],
      [0, 0],
    ]);
  });

  it('puts every outline half way out when all values are equal', () => {
    const data = getDataFromRate({ 'gem-grab': { '300': 50, '600': 50 }, heist: { '300': 50, '600': 50 } });
    const columns = getColumns(data);
    expect(data.series.map(shape(columns, CHART)).map(points)).toEqual([
      [
        [0, -85],
        [0, 85],
      ],
      [
        [0, -85],
        [0, 85],
      ],
    ]);
    expect(texts((getValuesCaption(data.max, data.min, CHART) as Drawn[]).map(lastChild))).toEqual([
      '48%',
      '49%',
      '50%',
      '51%',
      '52%',
    ]);
  });

  it.each<[string, number, number, string[]]>([
    ['a small range', 0.4, 7.3, ['0%', '2%', '4%', '6%', '8%']],
    ['a range that a step of 1 holds', 51.2, 54.9, ['51%', '52%', '53%', '54%', '55%']],
    ['a low end off the step', 39, 64, ['30%', '40%', '50%', '60%', '70%']],
    ['a range of 25', 40, 65, ['40%', '50%', '60%', '70%', '80%']],
    ['float noise in the values', 7, 14, ['6%', '8%', '10%', '12%', '14%']],
    ['the whole range', 0, 100, ['0%', '25%', '50%', '75%', '100%']],
  ])('captions %s at round steps that hold every value', (_label, low, high, captions) => {
    const data = getDataFromRate({ 'gem-grab': { '300': low }, heist: { '300': high } });
    expect(valueCaptionTexts(data.max, data.min)).toEqual(captions);
    const values = Object.values(data.series[0]);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThanOrEqual(1);
  });

  it('gives an empty chart for a table without game modes', () => {
    expect(getDataFromRate({})).toEqual({ columns: [], series: [], serieNames: [], min: 0, max: 0 });
  });

  it('names the columns in the current language, and a mode newer than our texts by the words of its id', async () => {
    await i18n.changeLanguage('es');
    expect(getDataFromRate({ 'gem-grab': { '300': 1 }, 'brawl-ball-5v5': { '300': 2 } }).columns).toEqual([
      'Atrapagemas',
      'Brawl Ball 5v5',
    ]);
  });
});

describe('RadarChart', () => {
  const drawnTypes = () =>
    screen
      .getByTestId('radar-chart')
      .queryAll((node) => typeof node.type === 'string' && node.type.startsWith('RNSVG'))
      .map((node) => node.type);

  const svgTexts = () =>
    screen
      .getByTestId('radar-chart')
      .queryAll((node) => node.type === 'RNSVGTSpan')
      .map((node) => node.props.content as string);

  it.each<[string, RateTable | undefined]>([
    ['no table', undefined],
    ['a table without game modes', {}],
  ])('with %s draws the title, the four scales and the legend, and nothing else', async (_label, rate) => {
    await render(<RadarChart title="Win rate" rate={rate} />);
    expect(screen.getByText('Win rate')).toBeTruthy();
    expect(drawnTypes().filter((type) => type !== 'RNSVGSvgView' && type !== 'RNSVGGroup')).toEqual(
      Array(4).fill('RNSVGCircle'),
    );
    expect(screen.getByText('Legend')).toBeTruthy();
  });

  it('draws axes, captions and at most three outlines, with the fixed legend', async () => {
    await render(<RadarChart title="Pick rate" rate={WORKED_EXAMPLE} />);
    const types = drawnTypes();
    expect(types.filter((type) => type === 'RNSVGCircle')).toHaveLength(4);
    // Axes and outlines both reach the native side as paths.
    expect(types.filter((type) => type === 'RNSVGPath')).toHaveLength(3 + 3);
    // Each column caption is drawn twice: its halo, then itself.
    expect([...new Set(svgTexts())]).toEqual(['Gem Grab', 'Heist', 'Bounty', '40%', '50%', '60%', '70%', '80%']);
    expect(['+300 trophies', '+600 trophies', '+900 trophies'].map((label) => screen.getByText(label))).toHaveLength(3);
  });
});
