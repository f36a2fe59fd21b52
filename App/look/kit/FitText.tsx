import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, type TextProps, type TextStyle, View } from 'react-native';

import { Fonts } from '@/look/theme/Fonts';

import { AppText, ownText } from './AppText';

export interface FitTextProps extends TextProps {
  /** The smallest size the text is shrunk to; below it, it wraps (or is cut short, with `cut`). */
  minFontSize?: number;
  /** Keep the text on one line whatever happens: past the smallest size it ends in an ellipsis. */
  cut?: boolean;
  /**
   * A title of several words: it wraps at its spaces only, and is shrunk until its longest word fits
   * a line (a word is never broken in two, as a browser does when a long word meets a narrow box).
   */
  words?: boolean;
}

/**
 * A shrunk text is not quite proportionally narrower (glyphs are fitted to whole pixels), so it
 * is fitted into a little less than its room, and is not cut short by a fraction of a pixel.
 */
const FIT_SLACK = 0.96;

/** The font size at which a text `natural` wide at `size` fits into `room`, never below `min`. */
export function fittedFontSize(size: number, natural: number, room: number, min: number): number {
  if (room <= 0 || natural <= room) return size;
  return Math.max(min, Math.floor(((size * room * FIT_SLACK) / natural) * 10) / 10);
}

/**
 * A count that goes up each time the browser has finished loading fonts: a text measured in a
 * stand-in face before its own arrived is measured again. Always 0 off the web.
 */
function useFontsLoaded(): number {
  const [loads, setLoads] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined || typeof fonts.addEventListener !== 'function') return;
    const onLoaded = () => setLoads((count) => count + 1);
    fonts.addEventListener('loadingdone', onLoaded);
    return () => fonts.removeEventListener('loadingdone', onLoaded);
  }, []);
  return loads;
}

/**
 * A one-line text that shrinks to the width it is given: it is drawn at its style's size unless
 * that would not fit, then smaller, down to `minFontSize`. Each new text is first laid out once,
 * unseen and without a width limit, to learn its natural width.
 */
export function FitText({
  style,
  children,
  minFontSize = Fonts.size.small,
  cut = false,
  words = false,
  ...rest
}: FitTextProps) {
  const size = StyleSheet.flatten(style)?.fontSize ?? Fonts.size.regular;
  const text = ownText(children);
  const [room, setRoom] = useState(0);
  const [measured, setMeasured] = useState<{ text: string; fonts: number; width: number } | null>(null);
  const fonts = useFontsLoaded();
  const onRoom = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width);

  if (words) {
    // Drawn at once at its size (what fits needs no second look), while its words are measured
    // unseen, one under the other: the column is as wide as the widest word.
    const fresh = measured?.text === text && measured.fonts === fonts;
    const fitted = fresh ? fittedFontSize(size, measured.width, room, minFontSize) : size;
    const onWords = (event: LayoutChangeEvent) => setMeasured({ text, fonts, width: event.nativeEvent.layout.width });
    return (
      <View style={styles.room} onLayout={onRoom}>
        {fresh ? null : (
          <View style={styles.measure} pointerEvents="none">
            <View key={`${fonts}:${text}`} style={styles.natural} onLayout={onWords}>
              {text.split(/\s+/).map((word, index) => (
                <AppText key={index} style={[style, styles.natural]} numberOfLines={1}>
                  {word}
                </AppText>
              ))}
            </View>
          </View>
        )}
        <AppText
          style={[style, fitted !== size && { fontSize: fitted, lineHeight: undefined }, styles.words]}
          {...rest}
        >
          {children}
        </AppText>
      </View>
    );
  }
  if (measured?.text !== text || measured.fonts !== fonts) {
    const onNatural = (event: LayoutChangeEvent) => setMeasured({ text, fonts, width: event.nativeEvent.layout.width });
    return (
      <View style={styles.room} onLayout={onRoom}>
        <View style={styles.measure} pointerEvents="none">
          {/* Keyed, so that a text or a font that changes while it is measured is measured anew. */}
          <AppText
            key={`${fonts}:${text}`}
            style={[style, styles.natural]}
            numberOfLines={1}
            onLayout={onNatural}
            {...rest}
          >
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
  // A text wraps at its spaces, with the language's hyphens where a word must break; only a word
  // longer than the whole line (a long number) is broken inside rather than leave its box.
  wrap: Platform.select<TextStyle>({
    web: { overflowWrap: 'break-word', hyphens: 'auto' } as TextStyle,
    default: {},
  }),
  // A name is never broken inside a word or hyphenated: it shrinks, then is cut short.
  cut: Platform.select<TextStyle>({
    web: { wordBreak: 'keep-all', hyphens: 'none', whiteSpace: 'nowrap' } as TextStyle,
    default: {},
  }),
  // Wrapped at spaces only: the size is chosen so that every word fits its line.
  words: Platform.select<TextStyle>({
    web: { overflowWrap: 'normal', wordBreak: 'normal', hyphens: 'manual' } as TextStyle,
    default: {},
  }),
  measure: { position: 'absolute', top: 0, left: 0, width: 10000, opacity: 0 },
  natural: { alignSelf: 'flex-start' },
});
