import { type ReactElement, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useWindowDimensions, View } from 'react-native';
import Svg, { Circle, G, Path, Polyline, Rect, Text as SvgText, TSpan } from 'react-native-svg';

import { gameThingName } from '@/i18n/gameNames';
import { AppText } from '@/look/kit';
import { CYRILLIC_FONT_NAME, FONT_NAME, fontForText, Fonts } from '@/look/theme/Fonts';

import { type CaptionBox, layoutCaptions, type MeasureText, type PlacedCaption } from './captionLayout';
import styles from './RadarChart.styles';
import {
  CHART_MARGIN,
  CHART_SIZE,
  type Column,
  containerSizeFor,
  getColumns,
  getDataFromRate,
  hasValues,
  placePoint,
  type RateTable,
  scaleRadii,
  SHAPE_STROKE_COLORS,
  shapePoints,
  valueCaptionTexts,
} from './radarGeometry';

export type { ChartData, Column, RateTable } from './radarGeometry';
export {
  CHART_SIZE,
  CONTAINER_SIZE,
  getColumns,
  getDataFromRate,
  NUMBER_OF_SCALES,
  SHAPE_STROKE_COLORS,
} from './radarGeometry';

const SCALE_FILL = '#FAFAFA';
const LINE_COLOR = '#999';
const LINE_WIDTH = 0.2;
const CAPTION_COLOR = '#444';
const CAPTION_WEIGHT = '400';
/** Captions sit this far below their point. */
const CAPTION_SHIFT = 5;

/** Captions are drawn in the app's face at this size, with a halo of the disc's colour. */
const CAPTION_SIZE = Fonts.size.small;
const CAPTION_LINE = CAPTION_SIZE + 2;
const HALO_WIDTH = 3;
/** Average advance of a letter, as a share of the size, in each face (a little generous). */
const LETTER_WIDTH: Record<string, number> = { [FONT_NAME]: 0.52, [CYRILLIC_FONT_NAME]: 0.66 };

/** The width a caption takes in the face it is drawn in. */
export const measureCaption: MeasureText = (text) =>
  text.length * CAPTION_SIZE * (LETTER_WIDTH[fontForText(text)] ?? 0.6);

/** Text props shared by every caption: the app's face for its letters, at the caption size. */
const captionFont = (text: string) => ({
  fontFamily: fontForText(text),
  fontSize: CAPTION_SIZE,
  fontWeight: CAPTION_WEIGHT,
});

/** The boxes of the value captions, which column captions keep clear of. */
export function valueCaptionBoxes(texts: readonly string[], chartSize: number = CHART_SIZE): CaptionBox[] {
  return texts.map((text, index) => {
    const width = measureCaption(text);
    const y = (index * chartSize) / 8 + CAPTION_SHIFT;
    return { left: -width / 2, right: width / 2, top: y - CAPTION_LINE * 0.8, bottom: y + CAPTION_LINE * 0.2 };
  });
}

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

/**
 * The five percentages on the downward axis, from the centre to the outer circle, each on a
 * backdrop of the disc's colour so that the outer one reads over the dark page as well.
 */
export function getValuesCaption(max: number, min: number, chartSize: number = CHART_SIZE): ReactElement[] {
  const texts = valueCaptionTexts(max, min);
  const boxes = valueCaptionBoxes(texts, chartSize);
  return texts.map((text, index) => (
    <G key={`value-${index}`}>
      <Rect
        x={boxes[index].left - 2}
        y={boxes[index].top}
        width={boxes[index].right - boxes[index].left + 4}
        height={boxes[index].bottom - boxes[index].top + 2}
        rx={3}
        fill={SCALE_FILL}
        opacity={0.9}
      />
      <SvgText
        x={0}
        y={(index * chartSize) / 8 + CAPTION_SHIFT}
        textAnchor="middle"
        fill={CAPTION_COLOR}
        {...captionFont(text)}
      >
        {text}
      </SvgText>
    </G>
  ));
}

export function axis(_columns: readonly Column[], chartSize: number = CHART_SIZE) {
  return function drawAxis(column: Column, index: number): ReactElement {
    const end = placePoint(column.angle, chartSize / 2);
    return (
      <Polyline key={`axis-${index}`} points={`0,0 ${end.x},${end.y}`} stroke={LINE_COLOR} strokeWidth={LINE_WIDTH} />
    );
  };
}

/** Column captions placed so that none meets another or a value caption (see `layoutCaptions`). */
export function placeCaptions(
  columns: readonly Column[],
  valueTexts: readonly string[],
  chartSize: number = CHART_SIZE,
) {
  const boxes = valueCaptionBoxes(valueTexts, chartSize);
  return layoutCaptions(columns, chartSize / 2, measureCaption, CAPTION_LINE, boxes, chartSize / 2 + 30);
}

export function caption(placed: readonly PlacedCaption[]) {
  return function drawCaption(column: Column, index: number): ReactElement {
    const at = placed[index];
    const lines = (halo: boolean) =>
      at.lines.map((line, i) => (
        <TSpan key={`${halo ? 'h' : 't'}-${i}`} x={at.x} dy={i === 0 ? 0 : CAPTION_LINE}>
          {line}
        </TSpan>
      ));
    return (
      <G key={`caption-${index}`}>
        {/* A halo of the disc's colour keeps the caption readable over the axes and outlines. */}
        <SvgText
          x={at.x}
          y={at.y}
          textAnchor={at.anchor}
          fill={SCALE_FILL}
          stroke={SCALE_FILL}
          strokeWidth={HALO_WIDTH}
          strokeLinejoin="round"
          {...captionFont(column.key)}
          aria-hidden
        >
          {lines(true)}
        </SvgText>
        <SvgText x={at.x} y={at.y} textAnchor={at.anchor} fill={CAPTION_COLOR} {...captionFont(column.key)}>
          {lines(false)}
        </SvgText>
      </G>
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
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const containerSize = containerSizeFor(useWindowDimensions().width);
  const chartSize = containerSize - CHART_MARGIN;
  const { drawn, columns, placed } = useMemo(() => {
    const data = rate ? getDataFromRate(rate, (key) => gameThingName(t, key)) : undefined;
    // A table without any value has nothing to stretch: the chart keeps only its scales.
    const withValues = data !== undefined && hasValues(data) ? data : undefined;
    const axes = withValues ? getColumns(withValues) : [];
    const captions = withValues
      ? placeCaptions(axes, valueCaptionTexts(withValues.max, withValues.min), chartSize)
      : [];
    return { drawn: withValues, columns: axes, placed: captions };
    // The captions follow the language as well as the table.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `language` renames the columns through `t`
  }, [rate, t, language, chartSize]);
  const half = containerSize / 2;

  return (
    <View style={styles.container} testID="radar-chart">
      <AppText style={styles.title}>{title}</AppText>
      <Svg width={containerSize} height={containerSize}>
        <G transform={`translate(${half}, ${half})`}>
          {getScales(chartSize)}
          {drawn && (
            <>
              {columns.map(axis(columns, chartSize))}
              {drawn.series.slice(0, SHAPE_STROKE_COLORS.length).map(shape(columns, chartSize))}
              {columns.map(caption(placed))}
              {getValuesCaption(drawn.max, drawn.min, chartSize)}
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
