import { StyleSheet, type ViewStyle } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

/** Side of the brawler pictures in a team row. */
export const BRAWLER_ICON_SIZE = 40;

const column = (width: `${number}%`): ViewStyle => ({
  width,
  alignItems: 'center',
  justifyContent: 'center',
});

/** The columns that the header and the rows share. */
export const columns = {
  indexColumn: column('10%'),
  brawlersColumn: { ...column('50%'), flexDirection: 'row', flexWrap: 'wrap' },
  winRateColumn: column('20%'),
  usageColumn: column('20%'),
} satisfies Record<string, ViewStyle>;

export default StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    marginBottom: Metrics.smallMargin,
  },
  ...columns,
  brawler: {
    marginHorizontal: Metrics.doubleSmallMargin,
  },
  text: {
    ...Fonts.style.normal,
    color: Colors.white,
    textAlign: 'center',
  },
  battles: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.small,
    color: Colors.white,
    textAlign: 'center',
  },
});
