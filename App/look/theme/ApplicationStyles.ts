import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Metrics } from './Metrics';

// The toolkit has no text shadow opacity: fold it into the shadow colour.
const textShadowColor = `rgba(0, 0, 0, ${Metrics.textShadowOpacity})`;

const textShadow = {
  textShadowColor,
  textShadowOffset: Metrics.textShadowOffset,
} satisfies TextStyle;

const titleText = {
  ...Fonts.style.h3,
  color: Colors.white,
  textAlign: 'center',
  ...textShadow,
} satisfies TextStyle;

const buttonShadow = {
  shadowOffset: Metrics.buttonShadowOffset,
  shadowColor: Colors.black,
  shadowOpacity: Metrics.buttonShadowOpacity,
} satisfies ViewStyle;

const primaryButtonBox = {
  ...buttonShadow,
  backgroundColor: Colors.white,
  borderColor: Colors.accent,
  borderWidth: 1,
} satisfies ViewStyle;

const primaryButtonText = {
  ...Fonts.style.normal,
  textAlign: 'center',
  color: Colors.accent,
} satisfies TextStyle;

const screen = StyleSheet.create({
  mainContainer: {
    flex: 1,
    backgroundColor: Colors.transparent,
  },
  backgroundImage: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    right: 0,
  },
  container: {
    flex: 1,
    paddingTop: Metrics.baseMargin,
  },
  section: {
    margin: Metrics.section,
    padding: Metrics.baseMargin,
  },
  sectionText: {
    ...Fonts.style.normal,
    paddingVertical: Metrics.doubleBaseMargin,
    color: Colors.snow,
    margin: Metrics.smallMargin,
    textAlign: 'center',
  },
  subtitle: {
    color: Colors.snow,
    padding: Metrics.smallMargin,
  },
  titleText,
});

const header = StyleSheet.create({
  container: {
    height: Metrics.headerHeight,
    justifyContent: 'center',
    paddingHorizontal: Metrics.baseMargin,
    backgroundColor: Colors.transparent,
  },
  title: {
    ...titleText,
    textAlign: 'left',
  },
});

const shared = StyleSheet.create({
  darkLabelContainer: {
    padding: Metrics.smallMargin,
    paddingBottom: Metrics.doubleBaseMargin,
    borderBottomColor: Colors.border,
    borderBottomWidth: 1,
    marginBottom: Metrics.baseMargin,
  },
  darkLabel: {
    fontFamily: Fonts.type.bold,
    color: Colors.snow,
  },
  groupContainer: {
    margin: Metrics.smallMargin,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  sectionTitle: {
    ...Fonts.style.h4,
    color: Colors.white,
    textAlign: 'center',
    ...textShadow,
    padding: Metrics.smallMargin,
    marginHorizontal: Metrics.baseMargin,
  },
  button: {
    ...buttonShadow,
    borderColor: Colors.coal,
    borderRadius: Metrics.buttonRadius,
    borderWidth: Metrics.buttonBorder,
  },
});

const card = StyleSheet.create({
  cardTitle: {
    ...Fonts.style.h6,
    color: Colors.white,
  },
});

const primaryButton = StyleSheet.create({
  button: primaryButtonBox,
  text: primaryButtonText,
});

const smallPrimaryButton = StyleSheet.create({
  button: primaryButtonBox,
  text: { ...primaryButtonText, fontSize: Fonts.size.small },
});

export const ApplicationStyles = {
  screen,
  header,
  darkLabelContainer: shared.darkLabelContainer,
  darkLabel: shared.darkLabel,
  groupContainer: shared.groupContainer,
  sectionTitle: shared.sectionTitle,
  button: shared.button,
  card,
  primaryButton,
  smallPrimaryButton,
} as const;
