import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/look/theme';

/** The cards, rows and texts that the player's screens share. */
export default StyleSheet.create({
  // A header that paints, so the content scrolled under it is hidden rather than drawn through.
  header: {
    backgroundColor: Colors.primary,
  },
  scroll: {
    flex: 1,
  },
  content: {
    paddingHorizontal: Metrics.baseMargin,
    paddingBottom: Metrics.doubleBaseMargin + Metrics.bottomBannerHeight,
    width: '100%',
    maxWidth: 900,
    alignSelf: 'center',
  },
  card: {
    backgroundColor: Colors.accentDark,
    borderRadius: Metrics.buttonRadius,
    padding: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
  },
  cardTitle: {
    ...Fonts.style.h5,
    color: Colors.white,
    marginBottom: Metrics.smallMargin,
  },
  name: {
    ...Fonts.style.h3,
    color: Colors.white,
    textAlign: 'center',
  },
  text: {
    ...Fonts.style.normal,
    color: Colors.white,
  },
  muted: {
    ...Fonts.style.normal,
    color: Colors.steel,
  },
  centred: {
    textAlign: 'center',
  },
  // One width for every brawler of a battle, so that the columns of the rows line up; the three
  // brawlers of a duel give up some of it before the player's name does.
  brawlerCell: {
    alignItems: 'center',
    width: 84,
    minWidth: 60,
    flexShrink: 1,
  },
  playerName: {
    minWidth: 100,
  },
  playerNameAbove: {
    flexBasis: '100%',
  },
  rowWrap: {
    flexWrap: 'wrap',
  },
  brawlerText: {
    ...Fonts.style.description,
    color: Colors.steel,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Metrics.smallMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.accentLight,
    gap: Metrics.baseMargin,
  },
  // A picture beside its label inside a button: no rule under it, as a list row has.
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Metrics.baseMargin,
  },
  trophyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
  },
  trophyIcon: {
    width: Metrics.icons.tiny,
    height: Metrics.icons.tiny,
    resizeMode: 'contain',
  },
  place: {
    ...Fonts.style.h5,
    color: Colors.white,
    minWidth: 28,
  },
  rowGrow: {
    flex: 1,
  },
  rowValue: {
    ...Fonts.style.normal,
    color: Colors.white,
    textAlign: 'right',
    minWidth: 70,
  },
  highlight: {
    backgroundColor: Colors.primaryDark,
  },
  notice: {
    ...Fonts.style.normal,
    color: Colors.white,
    backgroundColor: Colors.red,
    borderRadius: Metrics.buttonRadius,
    padding: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
    textAlign: 'center',
  },
  staleNotice: {
    ...Fonts.style.normal,
    color: Colors.coal,
    backgroundColor: Colors.starPower,
    borderRadius: Metrics.buttonRadius,
    padding: Metrics.smallMargin,
    marginTop: Metrics.baseMargin,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: Metrics.baseMargin,
    marginTop: Metrics.baseMargin,
  },
  button: {
    ...ApplicationStyles.smallPrimaryButton.button,
    minWidth: 120,
    paddingVertical: Metrics.smallMargin,
  },
  buttonText: ApplicationStyles.smallPrimaryButton.text,
  selected: {
    backgroundColor: Colors.primary,
  },
  selectedText: {
    color: Colors.white,
  },
  changes: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: Metrics.smallMargin,
  },
  up: {
    color: Colors.green,
  },
  down: {
    color: Colors.fire,
  },
  search: {
    marginTop: Metrics.baseMargin,
  },
  picture: {
    borderRadius: Metrics.buttonRadius,
  },
  figure: {
    ...Fonts.style.h4,
    color: Colors.white,
    textAlign: 'center',
  },
});
