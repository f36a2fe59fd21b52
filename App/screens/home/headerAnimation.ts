import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { Metrics } from '@/look/theme';

export type AnimatedNumber = Animated.Value | Animated.AnimatedInterpolation<number>;

export interface CollapsingHeader {
  height: AnimatedNumber;
  /** Opacity of the collapsed form. */
  titleOpacity: AnimatedNumber;
  /** Opacity of the expanded form. */
  heroTitleOpacity: AnimatedNumber;
}

/** The distance over which the header collapses: from its expanded to its collapsed height. */
export const COLLAPSE_DISTANCE = Metrics.headerExpandedHeight - Metrics.headerHeight;

/** The three values of the home header, each linear in the scroll offset and clamped at both ends. */
export function collapsingHeader(scrollY: Animated.Value): CollapsingHeader {
  const linear = (from: number, to: number) =>
    scrollY.interpolate({ inputRange: [0, COLLAPSE_DISTANCE], outputRange: [from, to], extrapolate: 'clamp' });
  return {
    height: linear(Metrics.headerExpandedHeight, Metrics.headerHeight),
    titleOpacity: linear(0, 1),
    heroTitleOpacity: linear(1, 0),
  };
}

/** An animated number's value now (JS-driven values and their interpolations keep it). */
function currentValue(value: AnimatedNumber): number {
  const node = value as unknown as { __getValue?: () => number };
  return node.__getValue?.() ?? 1;
}

/**
 * Whether a form of the header drawn at this opacity is shown enough to take touches and focus:
 * above half opacity. A form faded out must not take a tap meant for what is drawn over it.
 */
export function useShownEnough(opacity: AnimatedNumber): boolean {
  const [shown, setShown] = useState(() => currentValue(opacity) > 0.5);
  useEffect(() => {
    const id = opacity.addListener(({ value }) => setShown(value > 0.5));
    return () => opacity.removeListener(id);
  }, [opacity]);
  return shown;
}
