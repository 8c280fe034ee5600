export { Avatar, AvatarFallback, AvatarImage } from './Avatar';
export { Badge, badgeTextVariants, badgeVariants, type BadgeVariant } from './Badge';
export { Button, buttonTextVariants, buttonVariants, type ButtonSize, type ButtonVariant } from './Button';
export { Card, CardContent, CardDescription, CardFooter, CardHeader, CardTitle } from './Card';
export { Image } from './Image';
export { Input } from './Input';
export { Label } from './Label';
export { Progress, progressIndicatorPercent } from './Progress';
export { Separator } from './Separator';
export { Skeleton } from './Skeleton';
export { TabScreen } from './TabScreen';
export { Text, textVariants, type TextVariant } from './Text';
export { TextClassContext } from './TextClassContext';
export { THEME, color, fontSize, radius, space, useColorSchemeName, type ColorRole, type ColorScheme } from './theme';
export {
  BUTTON_MEASURE,
  column,
  gridColumns,
  isWide,
  READABLE_WIDTH,
  useWideLayout,
  WIDE_CONTENT_WIDTH,
  WIDE_MIN_WIDTH,
  wideColumn,
  wideInset,
} from './layout';
