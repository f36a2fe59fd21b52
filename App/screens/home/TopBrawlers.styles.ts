import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export const TOP_BRAWLER_SIZE = 40;
const AREA_HEIGHT = 100;

export default StyleSheet.create({
  area: {
    minHeight: AREA_HEIGHT,
  },
  // Both cover the whole area, which grows past its least height when a modifier stands by the title.
  background: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
  },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    backgroundColor: Colors.black,
    opacity: 0.4,
  },
  // Stretched, so that the brawler row and "Not available" centre across the card.
  column: {
    padding: Metrics.smallMargin,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    ...Fonts.style.description,
    color: Colors.white,
    flexShrink: 1,
  },
  modifier: {
    marginLeft: Metrics.smallMargin,
  },
});
