import { type ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Circle, G, Path, Polyline, Text as SvgText } from 'react-native-svg';
import { useTranslation } from 'react-i18next';

import { AppText } from '@/look/kit';

import styles from './RadarChart.styles';
import {
  CHART_SIZE,
  CONTAINER_SIZE,
  SHAPE_STROKE_COLORS,
  getColumns,
  getDataFromRate,
  hasValues,
  placePoint,
  scaleRadii,
  shapePoints,
  valueCaptionTexts,
  type Column,
  type RateTable,
} from './radarGeometry';

export {
  CHART_SIZE,
  CONTAINER_SIZE,
  NUMBER_OF_SCALES,
  SHAPE_STROKE_COLORS,
  getColumns,
  getDataFromRate,
} from './radarGeometry';
export type { ChartData, Column, RateTable } from './radarGeometry';

const SCALE_FILL = '#FAFAFA';
const LINE_COLOR = '#999';
const LINE_WIDTH = 0.2;
const CAPTION_COLOR = '#444';
const CAPTION_WEIGHT = '400';
/** Captions sit this far below their point. */
const CAPTION_SHIFT = 5;
/** Column captions sit on their axis at this share of the outer radius. */
const CAPTION_DISTANCE = 0.95;

// The legend names the trophy series of the outlines; it is the same for every chart and not translated.
const LEGEND = SHAPE_STROKE_COLORS.map((color, index) => ({ color, label: `+${300 * (index + 1)} trophies` }));

/** The four scale circles, the largest first. */
export function getScales(chartSize: number = CHART_SIZE): ReactElement[] {
  return scaleRadii(chartSize).map((radius, index) => (
    <Circle
      key={`scale-${index}`}
      cx={0}
      cy={0}
      r={radius}
      fill={SCALE_FILL}
      stroke={LINE_COLOR}
      strokeWidth={LINE_WIDTH}
    />
  ));
}

/** The five percentages on the downward axis, from the centre to the outer circle. */
export function getValuesCaption(max: number, min: number, chartSize: number = CHART_SIZE): ReactElement[] {
  return valueCaptionTexts(max, min).map((text, index) => (
    <SvgText
      key={`value-${index}`}
      x={0}
      y={(index * chartSize) / 8 + CAPTION_SHIFT}
      textAnchor="middle"
      fill={CAPTION_COLOR}
      fontWeight={CAPTION_WEIGHT}
    >
      {text}
    </SvgText>
  ));
}

export function axis(_columns: readonly Column[], chartSize: number = CHART_SIZE) {
  return function drawAxis(column: Column, index: number): ReactElement {
    const end = placePoint(column.angle, chartSize / 2);
    return (
      <Polyline
        key={`axis-${index}`}
        points={`0,0 ${end.x},${end.y}`}
        stroke={LINE_COLOR}
        strokeWidth={LINE_WIDTH}
      />
    );
  };
}

export function caption(_columns: readonly Column[], chartSize: number = CHART_SIZE) {
  return function drawCaption(column: Column, index: number): ReactElement {
    const at = placePoint(column.angle, (CAPTION_DISTANCE * chartSize) / 2);
    return (
      <SvgText
        key={`caption-${index}`}
        x={at.x}
        y={at.y + CAPTION_SHIFT}
        textAnchor="middle"
        fill={CAPTION_COLOR}
        fontWeight={CAPTION_WEIGHT}
      >
        {column.key}
      </SvgText>
    );
  };
}

/** The outline of the series at `index`; series past the last colour draw nothing. */
export function shape(columns: readonly Column[], chartSize: number = CHART_SIZE) {
  return function drawShape(serie: Record<string, number>, index: number): ReactElement | null {
    const stroke = SHAPE_STROKE_COLORS[index];
    if (stroke === undefined) return null;
    const path = shapePoints(columns, serie, chartSize)
      .map((point, i) => `${i === 0 ? 'M' : 'L'}${point.x},${point.y}`)
      .join(' ');
    return <Path key={`shape-${index}`} d={`${path} Z`} stroke={stroke} fill="none" />;
  };
}

export interface RadarChartProps {
  title?: string;
  rate?: RateTable | null;
}

/** One rate of a brawler per game mode, as outlines over four scale circles, with a fixed legend. */
export function RadarChart({ title = '', rate }: RadarChartProps) {
  const { t } = useTranslation();
  const data = rate ? getDataFromRate(rate, (key) => t(key)) : undefined;
  // A table without any value has nothing to stretch: the chart keeps only its scales.
  const drawn = data !== undefined && hasValues(data) ? data : undefined;
  const columns = drawn ? getColumns(drawn) : [];
  const half = CONTAINER_SIZE / 2;

  return (
    <View style={styles.container} testID="radar-chart">
      <AppText style={styles.title}>{title}</AppText>
      <Svg width={CONTAINER_SIZE} height={CONTAINER_SIZE}>
        <G transform={`translate(${half}, ${half})`}>
          {getScales()}
          {drawn && (
            <>
              {columns.map(axis(columns))}
              {columns.map(caption(columns))}
              {drawn.series.slice(0, SHAPE_STROKE_COLORS.length).map(shape(columns))}
              {getValuesCaption(drawn.max, drawn.min)}
            </>
          )}
        </G>
      </Svg>
      <View style={styles.legend}>
        <AppText style={styles.legendTitle}>Legend</AppText>
        {LEGEND.map(({ color, label }, index) => (
          <View key={label} style={[styles.legendRow, index < LEGEND.length - 1 && styles.legendRowSpaced]}>
            <View style={[styles.swatch, { backgroundColor: color }]} />
            <AppText style={styles.legendText}>{label}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}
