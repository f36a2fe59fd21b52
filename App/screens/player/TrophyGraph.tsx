/*
 * Draws a player's trophy history as an SVG line, with the change over 7 and 28 days below. The
 * width is known only after layout, so the first render leaves an empty box of fixed height, and
 * onLayout then triggers the one that draws. graphPoints scales the history to the inner plot
 * area, and the padding shifts the result into place. The figures below need no width and appear
 * at once.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import type { PlayerHistory } from '@/data/records';
import { AppText } from '@/look/kit';
import { Colors, Fonts } from '@/look/theme';
import { fontForText } from '@/look/theme/Fonts';

import styles from './player.styles';
import { graphPoints, trophyChangeOver } from './playerData';

/**
 * Fixed, so the page does not jump when the drawing appears. The plot itself keeps 160 - 10 - 22 =
 * 128 of it.
 */
export const GRAPH_HEIGHT = 160;
// The left gutter holds the highest and lowest trophies, the bottom one the first and last days.
const PAD = { left: 52, right: 10, top: 10, bottom: 22 };
// A caption's face follows its letters (dates in Cyrillic need the display font's companion).
const label = (text: string) => ({ fill: Colors.white, fontSize: Fonts.size.small, fontFamily: fontForText(text) });

/**
 * Gives "+8" for 8, "0" for 0 and "-3" for -3; the minus comes with the number.
 */
const signed = (value: number) => (value > 0 ? `+${value}` : String(value));

/**
 * One figure under its label. Null means no change could be worked out and shows "–", which
 * differs from a real 0; neither of the two is coloured, while gains and losses are.
 */
function Change({ label, value, testID }: { label: string; value: number | null; testID: string }) {
  return (
    <View>
      <AppText style={[styles.muted, styles.centred]}>{label}</AppText>
      <AppText
        style={[
          styles.figure,
          value !== null && value > 0 ? styles.up : value !== null && value < 0 ? styles.down : null,
        ]}
        testID={testID}
      >
        {value === null ? '–' : signed(value)}
      </AppText>
    </View>
  );
}

/** The player's trophies as a line over time, with the lowest and highest values and the change over 7 and 28 days. */
export function TrophyGraph({ history }: { history: PlayerHistory }) {
  const { t } = useTranslation();
  // 0 means "not measured yet" and keeps the SVG from being drawn.
  const [width, setWidth] = useState(0);
  // Rounded, so that a fraction of a pixel in the layout does not cause another render.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  // Before layout the subtraction gives 0 - 52 - 10 = -62, so the width is held at 0. A box 360
  // wide leaves 298 for the line.
  const inner = { width: Math.max(0, width - PAD.left - PAD.right), height: GRAPH_HEIGHT - PAD.top - PAD.bottom };
  // graphPoints knows nothing of the gutters: its corner (0, 0) becomes (52, 10) in the drawing.
  const line = graphPoints(history, inner.width, inner.height).map((p) => ({ x: p.x + PAD.left, y: p.y + PAD.top }));
  const values = history.points.map((point) => point.trophies);
  // Undefined for an empty history, which the accessibility label checks for. First and last are
  // taken by position, so the points must run from oldest to newest.
  const first = history.points[0];
  const last = history.points[history.points.length - 1];
  const day = (date: string) => dayjs(date).format('ll');
  // The y of the bottom line, 160 - 22 = 138, which is also the top padding plus the plot's
  // height, so the line chart ends exactly on it.
  const axis = GRAPH_HEIGHT - PAD.bottom;
  // For an empty history Math.max yields -Infinity and Math.min Infinity; neither is shown, as the
  // captions are drawn together with the line.
  const high = String(Math.max(...values));
  const low = String(Math.min(...values));
  // Screen readers get the chart as one image with a spoken summary from first to last day. A
  // single point makes no visible line, so the circle at the end is what marks it, and the
  // right-hand date is left out because it would repeat the left one.
  return (
    <View testID="trophy-graph">
      <View
        onLayout={onLayout}
        style={{ height: GRAPH_HEIGHT }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={
          first && last
            ? t('ui.player.graphLabel', {
                from: day(first.date),
                to: day(last.date),
                start: first.trophies,
                end: last.trophies,
              })
            : t('ui.player.noHistory')
        }
      >
        {width > 0 && line.length > 0 ? (
          <Svg width={width} height={GRAPH_HEIGHT}>
            <Line
              x1={PAD.left}
              x2={width - PAD.right}
              y1={PAD.top}
              y2={PAD.top}
              stroke={Colors.steel}
              strokeWidth={0.5}
            />
            <Line
              x1={PAD.left}
              x2={width - PAD.right}
              y1={axis}
              y2={axis}
              stroke={Colors.accentLight}
              strokeWidth={1}
            />
            <Polyline
              points={line.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ')}
              fill="none"
              stroke={Colors.starPower}
              strokeWidth={2}
              strokeLinejoin="round"
            />
            <Circle cx={line[line.length - 1].x} cy={line[line.length - 1].y} r={4} fill={Colors.starPower} />
            <SvgText {...label(high)} x={PAD.left - 6} y={PAD.top + 4} textAnchor="end">
              {high}
            </SvgText>
            <SvgText {...label(low)} x={PAD.left - 6} y={axis + 4} textAnchor="end">
              {low}
            </SvgText>
            <SvgText {...label(day(first.date))} x={PAD.left} y={GRAPH_HEIGHT - 4}>
              {day(first.date)}
            </SvgText>
            {history.points.length > 1 ? (
              <SvgText {...label(day(last.date))} x={width - PAD.right} y={GRAPH_HEIGHT - 4} textAnchor="end">
                {day(last.date)}
              </SvgText>
            ) : null}
          </Svg>
        ) : null}
      </View>
      <View style={styles.changes}>
        <Change label={t('ui.player.change7')} value={trophyChangeOver(history, 7)} testID="trophy-change-7" />
        <Change label={t('ui.player.change28')} value={trophyChangeOver(history, 28)} testID="trophy-change-28" />
      </View>
    </View>
  );
}
