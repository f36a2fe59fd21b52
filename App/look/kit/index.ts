export { AppText } from './AppText';
export { Badge, type BadgeProps } from './Badge';
export { Box, type BoxProps } from './Box';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { fittedFontSize, FitText, type FitTextProps } from './FitText';
export { Heading, type HeadingProps } from './Heading';
export { Icon, type IconGlyph, type IconProps } from './Icon';
export { IconButton, type IconButtonProps } from './IconButton';
export { Spinner } from './Spinner';
export { TextField } from './TextField';
export {
  baseTheme,
  extendTheme,
  type FontFaces,
  type FontRole,
  type KitTheme,
  resolveFont,
  type ThemeOverrides,
} from './theme';
export { ThemeProvider, useTheme } from './ThemeProvider';
export { showToast, ToastHost } from './Toast';
