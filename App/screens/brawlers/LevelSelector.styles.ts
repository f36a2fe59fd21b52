import { StyleSheet } from 'react-native';

import { Colors, Fonts, Metrics } from '@/look/theme';

const BUTTON_SIZE = 50;
const PILL_HEIGHT = 40;

export default StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: Metrics.baseMargin,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    backgroundColor: Colors.white,
    paddingHorizontal: Metrics.doubleBaseMargin,
    justifyContent: 'center',
  },
  label: {
    ...Fonts.style.h4,
    color: Colors.accent,
    textAlign: 'center',
  },
});
