import { Image as PlatformImage, type ImageProps as PlatformImageProps } from 'expo-image';

export type ImageProps = PlatformImageProps;

/**
 * The platform image view with its shared cache; callers give the source, fill
 * mode and transition. A picture the caller does not name is decoration
 * (covers, avatars beside the name), so screen readers pass over it. The web
 * view writes its alternative text from the label only, so the name goes there.
 */
export function Image({ style, alt, accessibilityLabel, ...props }: ImageProps) {
  return <PlatformImage {...props} accessibilityLabel={accessibilityLabel ?? alt ?? ''} style={style} />;
}
