export { AppText } from './AppText';
export { Badge, type BadgeProps } from './Badge';
export { Box, type BoxProps } from './Box';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { FitText, fittedFontSize, type FitTextProps } from './FitText';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { Heading, type HeadingProps } from './Heading';
export { Icon, type IconGlyph, type IconProps } from './Icon';
export { IconButton, type IconButtonProps } from './IconButton';
export { Spinner } from './Spinner';
export { TextField } from './TextField';
export { ToastHost, showToast } from './Toast';
export { ThemeProvider, useTheme } from './ThemeProvider';
export {
  baseTheme,
  extendTheme,
  resolveFont,
  type FontFaces,
  type FontRole,
  type KitTheme,
  type ThemeOverrides,
} from './theme';
