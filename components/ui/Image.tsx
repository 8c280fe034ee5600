import { Image as PlatformImage, type ImageProps as PlatformImageProps } from 'expo-image';

export type ImageProps = PlatformImageProps;

/** The platform image view with its shared cache; callers give the source, fill mode and transition. */
export function Image({ style, ...props }: ImageProps) {
  return <PlatformImage {...props} style={style} />;
}
