import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export const TOP_BRAWLER_SIZE = 40;
const AREA_HEIGHT = 100;

export default StyleSheet.create({
  area: {
    minHeight: AREA_HEIGHT,
  },
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: AREA_HEIGHT,
  },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: AREA_HEIGHT,
    backgroundColor: Colors.black,
    opacity: 0.4,
  },
  // Stretched, so that the brawler row and "Not available" centre across the card.
  column: {
    padding: Metrics.smallMargin,
  },
  title: {
    ...Fonts.style.description,
    color: Colors.white,
  },
  modifier: {
    position: 'absolute',
    right: 0,
    bottom: 0,
  },
});
