import { StyleSheet } from 'react-native';

import { Metrics } from '@/look/theme';

const SIDE = 50;
// How far a badge sticks out of the circle.
const OVERHANG = -5;

export default StyleSheet.create({
  circle: {
    width: SIDE,
    height: SIDE,
    borderRadius: SIDE / 2,
    margin: Metrics.smallMargin,
    alignItems: 'center',
    justifyContent: 'center',
  },
  miniature: {
    width: 25,
    height: 25,
  },
  starPlayer: {
    position: 'absolute',
    top: OVERHANG,
    right: OVERHANG,
  },
  trophyChange: {
    position: 'absolute',
    bottom: OVERHANG,
    left: OVERHANG,
  },
});
