import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  column: {
    width: '100%',
    alignItems: 'center',
  },
  badges: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'center',
  },
  badge: {
    width: '25%',
    borderRadius: Metrics.buttonRadius,
    alignItems: 'center',
    paddingVertical: Metrics.doubleSmallMargin,
  },
  wins: {
    backgroundColor: Colors.green,
  },
  draws: {
    backgroundColor: Colors.silver,
    marginHorizontal: Metrics.baseMargin,
  },
  defeats: {
    backgroundColor: Colors.red,
  },
  lightText: {
    color: Colors.white,
  },
  darkText: {
    color: Colors.coal,
  },
  badgeTitle: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.small,
    textAlign: 'center',
  },
  badgeValue: {
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.h6,
    textAlign: 'center',
  },
  button: {
    ...ApplicationStyles.smallPrimaryButton.button,
    minWidth: 100,
    marginTop: Metrics.smallMargin,
    paddingVertical: Metrics.doubleSmallMargin,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Metrics.baseMargin,
  },
  buttonContent: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  buttonIcon: {
    marginRight: Metrics.smallMargin,
  },
  buttonText: ApplicationStyles.smallPrimaryButton.text,
});
