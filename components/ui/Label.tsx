import { Pressable, type PressableProps, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';
import { color, fontSize, lineHeight, useColorSchemeName } from './theme';

export interface LabelProps extends Pick<
  PressableProps,
  'onPress' | 'onLongPress' | 'onPressIn' | 'onPressOut' | 'disabled' | 'testID' | 'accessibilityLabel' | 'nativeID'
> {
  children: React.ReactNode;
  /** Applies to the label's text, not to its row. */
  style?: StyleProp<TextStyle>;
}

/** A form label: a pressable row holding one line of small text. */
export function Label({ children, style, disabled, ...rowProps }: LabelProps) {
  const scheme = useColorSchemeName();
  return (
    <Pressable {...rowProps} disabled={disabled} style={[{ flexDirection: 'row' }, disabled && { opacity: 0.5 }]}>
      <Text
        numberOfLines={1}
        style={[
          { color: color(scheme, 'foreground'), fontSize: fontSize.sm, lineHeight: lineHeight.sm, fontWeight: '500' },
          style,
        ]}
      >
        {children}
      </Text>
    </Pressable>
  );
}
