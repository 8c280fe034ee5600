import { createContext, useContext, useState } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { Image, type ImageProps } from './Image';
import { color, radius, space, useColorSchemeName } from './theme';

interface AvatarState {
  imageShown: boolean;
  setImageShown(shown: boolean): void;
}

/**
 * Outside an Avatar the setter does nothing and the flag stays false, so a fallback there keeps
 * showing.
 */
const AvatarContext = createContext<AvatarState>({ imageShown: false, setImageShown: () => undefined });

interface BoxProps extends ViewProps {
  style?: StyleProp<ViewStyle>;
}

/** A circle that clips its content; callers enlarge it with their style. */
export function Avatar({ style, ...props }: BoxProps) {
  const [imageShown, setImageShown] = useState(false);
  return (
    <AvatarContext.Provider value={{ imageShown, setImageShown }}>
      <View
        {...props}
        style={[
          { width: space(8), height: space(8), borderRadius: radius.full, overflow: 'hidden', flexShrink: 0 },
          style,
        ]}
      />
    </AvatarContext.Provider>
  );
}

/** The picture, filling the circle; the fallback stays until it has loaded, and comes back if it fails. */
export function AvatarImage({ style, onLoad, onError, ...props }: ImageProps) {
  const { setImageShown } = useContext(AvatarContext);
  return (
    <Image
      contentFit="cover"
      {...props}
      onLoad={(event) => {
        // The flag is set before the caller's own handler runs, so passing onLoad adds to this
        // step instead of replacing it.
        setImageShown(true);
        onLoad?.(event);
      }}
      onError={(event) => {
        setImageShown(false);
        onError?.(event);
      }}
      style={[{ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', aspectRatio: 1 }, style]}
    />
  );
}

export function AvatarFallback({ style, ...props }: BoxProps) {
  const scheme = useColorSchemeName();
  const { imageShown } = useContext(AvatarContext);
  // Hooks come before this return, as React needs them called in the same order on each render.
  if (imageShown) return null;
  return (
    <View
      {...props}
      style={[
        {
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: radius.full,
          backgroundColor: color(scheme, 'muted'),
        },
        style,
      ]}
    />
  );
}
