// The one place screens and widgets take their tokens and pictures from.
export { ApplicationStyles } from './ApplicationStyles';
export { Colors } from './Colors';
export { Fonts } from './Fonts';
export { Metrics } from './Metrics';
export { Images } from '@/look/Images';
