import { Dimensions } from 'react-native';

import { gameThingName } from '@/i18n/gameNames';
import { i18n } from '@/i18n/setup';
import { layoutFor, PLOT_WIDTH } from '@/look/wideLayout';

/** Side of the drawing surface in a window `width` wide: the phone's width, at most a plot's width on a wider window. */
export function containerSizeFor(width: number): number {
  const { wide, contentWidth } = layoutFor(width);
  return wide ? Math.min(contentWidth, PLOT_WIDTH) : width;
}
/** Room left around the outer scale circle for the captions. */
export const CHART_MARGIN = 60;

// The sizes for the window as it was at load; the chart itself follows the window (`RadarChart`).
export const CONTAINER_SIZE = containerSizeFor(Dimensions.get('window').width);
/** Diameter of the outer scale circle. */
export const CHART_SIZE = CONTAINER_SIZE - CHART_MARGIN;
export const NUMBER_OF_SCALES = 4;
/** Outline colours of the first three series; a chart draws no more outlines than this. */
export const SHAPE_STROKE_COLORS = ['#2196f3', '#ffa000', '#8bc34a'] as const;

/** Game mode id → series name → percentage (0..100), in the order of the service's answer. */
export type RateTable = Record<string, Record<string, number> | null | undefined>;

export interface ChartData {
  /** One name per game mode: the translation of its id. */
  columns: string[];
  /** One record per series: column name → value stretched to 0..1. A missing value is left out. */
  series: Record<string, number>[];
  serieNames: string[];
  /** The scale's centre and outer circle, as fractions: round steps around the lowest and highest value. */
  min: number;
  max: number;
}

export interface Column {
  key: string;
  angle: number;
}

export interface Point {
  x: number;
  y: number;
}

export type Translate = (key: string) => string;

const WHOLE_NUMBER = /^\d+$/;

// Records keyed by texts from the service must not reach Object.prototype (a column "__proto__").
const emptyRecord = () => Object.create(null) as Record<string, number>;

const isValue = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Series names of one game mode: whole numbers first in ascending order, then the rest as sent. */
export function orderSeriesNames(names: readonly string[]): string[] {
  const numeric = names.filter((name) => WHOLE_NUMBER.test(name)).sort((a, b) => Number(a) - Number(b));
  const others = names.filter((name) => !WHOLE_NUMBER.test(name));
  return [...numeric, ...others];
}

const seriesOf = (table: RateTable[string]): Record<string, number> =>
  table !== null && typeof table === 'object' ? table : {};

/** Steps of the scale, in percent: each caption a whole percentage, all four steps alike. */
const ROUND_STEPS = [1, 2, 5, 10, 20, 25, 50];

// Trims the float noise of a sum of fractions (0.07 * 100 = 7.000000000000001).
const clean = (value: number) => Number(value.toFixed(9));

/**
 * The scale of the chart for values from `low` to `high` (fractions): its centre and its outer
 * circle, a whole number of percent apart by one of the round steps, so that the five captions read
 * like "0% 2% 4% 6% 8%" rather than the raw extremes' quarters ("0% 2% 4% 5% 7%"). It is the
 * narrowest such scale that holds every value; values that are all equal sit half way out.
 */
export function roundScale(low: number, high: number): { min: number; max: number } {
  const lowPercent = clean(low * 100);
  const highPercent = clean(high * 100);
  if (highPercent <= lowPercent) {
    const centre = Math.max(0, Math.floor(lowPercent) - 2);
    return { min: centre / 100, max: (centre + NUMBER_OF_SCALES) / 100 };
  }
  for (const step of ROUND_STEPS) {
    const start = Math.floor(lowPercent / step) * step;
    if (start + NUMBER_OF_SCALES * step >= highPercent) {
      return { min: start / 100, max: (start + NUMBER_OF_SCALES * step) / 100 };
    }
  }
  return { min: 0, max: 1 };
}

export function getDataFromRate(
  rate: RateTable,
  translate: Translate = (key) => gameThingName(i18n.t, key),
): ChartData {
  const gameModeIds = Object.keys(rate);
  const columns = gameModeIds.map((id) => translate(id));
  const first = gameModeIds.length > 0 ? seriesOf(rate[gameModeIds[0]]) : {};
  const serieNames = orderSeriesNames(Object.keys(first));

  const raw = serieNames.map((serieName) => {
    const record = emptyRecord();
    gameModeIds.forEach((id, index) => {
      const value = seriesOf(rate[id])[serieName];
      if (isValue(value)) record[columns[index]] = value / 100;
    });
    return record;
  });

  const values = raw.flatMap((record) => Object.values(record));
  const { min, max } = values.length > 0 ? roundScale(Math.min(...values), Math.max(...values)) : { min: 0, max: 0 };
  const range = max - min;

  const series = raw.map((record) => {
    const stretched = emptyRecord();
    for (const [column, value] of Object.entries(record)) stretched[column] = range > 0 ? (value - min) / range : 1;
    return stretched;
  });

  return { columns, series, serieNames, min, max };
}

/** True when the chart has at least one value to draw. */
export function hasValues(data: ChartData): boolean {
  return data.series.some((record) => Object.keys(record).length > 0);
}

export function getColumns(data: Pick<ChartData, 'columns'>): Column[] {
  const count = data.columns.length;
  return data.columns.map((key, index) => ({ key, angle: (2 * Math.PI * index) / count }));
}

function round4(value: number): number {
  const rounded = Math.round(value * 1e4) / 1e4;
  // Keep "-0" out of the drawing's coordinates.
  return rounded === 0 ? 0 : rounded;
}

/** The point at `angle` (0 up, growing clockwise) and `distance` from the centre; y grows downward. */
export function placePoint(angle: number, distance: number): Point {
  return {
    x: round4(Math.cos(angle - Math.PI / 2) * distance),
    y: round4(Math.sin(angle - Math.PI / 2) * distance),
  };
}

/** Radii of the scale circles, the outer one first. */
export function scaleRadii(chartSize: number = CHART_SIZE): number[] {
  const radius = chartSize / 2;
  return Array.from({ length: NUMBER_OF_SCALES }, (_, i) => (radius * (NUMBER_OF_SCALES - i)) / NUMBER_OF_SCALES);
}

/** The five percentages of the downward axis, from `min` at the centre to `max` on the outer circle. */
export function valueCaptionTexts(max: number, min: number): string[] {
  return Array.from({ length: 5 }, (_, i) => {
    const percent = 100 * ((i * (max - min)) / 4 + min);
    // Trim the float noise first, so that 52.5 rounds up and not down from 52.4999….
    return `${Math.round(Number(percent.toFixed(9)))}%`;
  });
}

/** Outline points of one series: each column's value on its axis, a missing value at the centre. */
export function shapePoints(
  columns: readonly Column[],
  serie: Record<string, number>,
  chartSize: number = CHART_SIZE,
): Point[] {
  const radius = chartSize / 2;
  return columns.map((column) => {
    const value = Object.prototype.hasOwnProperty.call(serie, column.key) ? serie[column.key] : 0;
    return placePoint(column.angle, value * radius);
  });
}
