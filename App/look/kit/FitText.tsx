import { useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, type TextProps, type TextStyle, View } from 'react-native';

import { Fonts } from '@/look/theme/Fonts';

import { AppText, ownText } from './AppText';

export interface FitTextProps extends TextProps {
  /** The smallest size the text is shrunk to; below it, it wraps (or is cut short, with `cut`). */
  minFontSize?: number;
  /** Keep the text on one line whatever happens: past the smallest size it ends in an ellipsis. */
  cut?: boolean;
}

/** The font size at which a text `natural` wide at `size` fits into `room`, never below `min`. */
export function fittedFontSize(size: number, natural: number, room: number, min: number): number {
  if (room <= 0 || natural <= room) return size;
  return Math.max(min, Math.floor(((size * room) / natural) * 10) / 10);
}

/**
 * A one-line text that shrinks to the width it is given: it is drawn at its style's size unless
 * that would not fit, then smaller, down to `minFontSize`. Each new text is first laid out once,
 * unseen and without a width limit, to learn its natural width.
 */
export function FitText({ style, children, minFontSize = Fonts.size.small, cut = false, ...rest }: FitTextProps) {
  const size = StyleSheet.flatten(style)?.fontSize ?? Fonts.size.regular;
  const text = ownText(children);
  const [room, setRoom] = useState(0);
  const [measured, setMeasured] = useState<{ text: string; width: number } | null>(null);
  const onRoom = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);

  if (measured?.text !== text) {
    const onNatural = (event: LayoutChangeEvent) => setMeasured({ text, width: event.nativeEvent.layout.width });
    return (
      <View style={styles.room} onLayout={onRoom}>
        <View style={styles.measure} pointerEvents="none">
          <AppText style={[style, styles.natural]} numberOfLines={1} onLayout={onNatural} {...rest}>
            {children}
          </AppText>
        </View>
      </View>
    );
  }
  const fitted = fittedFontSize(size, measured.width, room, minFontSize);
  return (
    <View style={styles.room} onLayout={onRoom}>
      <AppText
        style={[style, fitted !== size && { fontSize: fitted, lineHeight: undefined }, cut ? styles.cut : styles.wrap]}
        numberOfLines={cut ? 1 : undefined}
        ellipsizeMode="tail"
        {...rest}
      >
        {children}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignSelf: 'stretch' },
  // A text with no break opportunity (a long number) still breaks rather than leave its box.
  wrap: Platform.select<TextStyle>({ web: { wordBreak: 'break-all' } as TextStyle, default: {} }),
  // A name is never broken inside a word or hyphenated: it shrinks, then is cut short.
  cut: Platform.select<TextStyle>({
    web: { wordBreak: 'keep-all', hyphens: 'none', whiteSpace: 'nowrap' } as TextStyle,
    default: {},
  }),
  measure: { position: 'absolute', top: 0, left: 0, width: 10000, opacity: 0 },
  natural: { alignSelf: 'flex-start' },
});
