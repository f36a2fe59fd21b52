import { Dimensions, Platform } from 'react-native';

// Read once when this module loads: a later rotation does not change them.
const { width, height } = Dimensions.get('window');

export const Metrics = {
  marginHorizontal: 10,
  marginVertical: 10,
  baseMargin: 10,
  doubleBaseMargin: 20,
  smallMargin: 5,
  // Deliberately 2, not twice smallMargin.
  doubleSmallMargin: 2,
  section: 25,
  doubleSection: 50,
  horizontalLineHeight: 1,
  borderSize: 1,
  circularButtonBorderWidth: 3,
  brawlerSoundButtonSize: 70,
  buttonRadius: 4,
  buttonBorder: 2,
  buttonShadowOffset: { width: 3, height: 3 },
  buttonShadowOpacity: 0.4,
  textShadowOffset: { width: 1, height: 1 },
  textShadowOpacity: 0.8,
  shadowOffset: { width: 1, height: 1 },
  shadowOpacity: 0.8,
  headerGameModeShadowOffset: { width: 1, height: 1 },
  headerGameModeShadowOpacity: 0.8,
  // The widest a form's field and button grow on a wide window.
  formMaxWidth: 420,
  headerHeight: 60,
  headerExpandedHeight: 210,
  bottomBannerHeight: 50,
  screenWidth: Math.min(width, height),
  screenHeight: Math.max(width, height),
  navBarHeight: Platform.OS === 'ios' ? 64 : 54,
  icons: {
    tiny: 15,
    small: 20,
    medium: 30,
    large: 45,
    xl: 50,
    brawler: 100,
  },
  images: {
    small: 20,
    medium: 40,
    large: 60,
    logo: 200,
  },
  card: {
    borderRadius: 5,
  },
} as const;
