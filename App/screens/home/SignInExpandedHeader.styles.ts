import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/look/theme';

export default StyleSheet.create({
  container: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...Fonts.style.normal,
    color: Colors.white,
    textAlign: 'center',
    marginBottom: Metrics.smallMargin,
  },
  problem: {
    ...Fonts.style.description,
    backgroundColor: Colors.coal,
    color: Colors.white,
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
    borderRadius: Metrics.buttonRadius,
    maxWidth: '90%',
  },
  // A tag is at most 15 characters: on a wide window the field stays about that wide.
  form: {
    width: '80%',
    maxWidth: Metrics.formMaxWidth,
  },
  input: {
    backgroundColor: Colors.white,
    fontFamily: Fonts.type.base,
    fontSize: 22,
    borderRadius: 0,
  },
  send: {
    backgroundColor: Colors.accent,
    borderRadius: 0,
  },
  sendText: {
    ...Fonts.style.normal,
    color: Colors.white,
    textAlign: 'center',
  },
  tutorial: {
    ...ApplicationStyles.primaryButton.button,
    alignSelf: 'center',
    marginTop: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
  },
  tutorialContent: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  tutorialIcon: {
    marginRight: Metrics.smallMargin,
  },
  tutorialText: ApplicationStyles.primaryButton.text,
});
