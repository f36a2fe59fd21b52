import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.primaryLight,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Metrics.baseMargin,
  },
  title: {
    ...Fonts.style.h1,
    color: Colors.white,
    textAlign: 'center',
  },
  // At the right end, so that the title stays centred.
  titleSpinner: {
    position: 'absolute',
    right: 0,
  },
  scroll: {
    flex: 1,
  },
  column: {
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
  },
  note: {
    ...Fonts.style.h6,
    color: Colors.white,
    textAlign: 'center',
    marginVertical: Metrics.smallMargin,
  },
  close: {
    width: '80%',
    maxWidth: Metrics.formMaxWidth,
    alignSelf: 'center',
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.primary,
    marginVertical: Metrics.baseMargin,
  },
  closeText: {
    ...Fonts.style.normal,
    color: Colors.accent,
    textAlign: 'center',
  },
});
