/*
 * Draws a bordered surface and the pieces laid out in it. The outer box offers the card-foreground
 * colour through TextClassContext, so a Text inside takes it without a prop unless a nearer
 * provider replaces it. The box pads only top and bottom; header, content and footer add their own
 * side inset of space(6), which is 24. In each piece the caller's style comes last in the array
 * and so wins.
 */
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { Text, headingProps, type TextProps } from './Text';
import { TextClassContext } from './TextClassContext';
import { color, fontSize, lightShadow, lineHeight, radius, space, useColorSchemeName } from './theme';

interface BoxProps extends ViewProps {
  style?: StyleProp<ViewStyle>;
}

export function Card({ style, ...props }: BoxProps) {
  const scheme = useColorSchemeName();
  return (
    <TextClassContext.Provider value={{ color: color(scheme, 'card-foreground') }}>
      <View
        {...props}
        style={[
          {
            flexDirection: 'column',
            backgroundColor: color(scheme, 'card'),
            borderWidth: 1,
            borderColor: color(scheme, 'border'),
            borderRadius: radius.xl,
            boxShadow: lightShadow,
            paddingVertical: space(6),
            gap: space(6),
          },
          style,
        ]}
      />
    </TextClassContext.Provider>
  );
}

export function CardHeader({ style, ...props }: BoxProps) {
  return <View {...props} style={[{ flexDirection: 'column', gap: space(1.5), paddingHorizontal: space(6) }, style]} />;
}

/**
 * The heading role and level 3 come from headingProps, not from a variant, so the text keeps the
 * default size. They are spread before the caller's props, which can replace them. The line height
 * is 16 * 1.25 = 20.
 */
export function CardTitle({ style, ...props }: TextProps) {
  return (
    <Text
      {...headingProps(3)}
      {...props}
      style={[{ fontWeight: '600', lineHeight: Math.round(fontSize.base * 1.25) }, style]}
    />
  );
}

/**
 * The muted colour is passed as the text's own style, which is why it beats the colour inherited
 * from the card.
 */
export function CardDescription({ style, ...props }: TextProps) {
  const scheme = useColorSchemeName();
  return (
    <Text
      {...props}
      style={[{ fontSize: fontSize.sm, lineHeight: lineHeight.sm, color: color(scheme, 'muted-foreground') }, style]}
    />
  );
}

export function CardContent({ style, ...props }: BoxProps) {
  return <View {...props} style={[{ paddingHorizontal: space(6) }, style]} />;
}

export function CardFooter({ style, ...props }: BoxProps) {
  return (
    <View {...props} style={[{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: space(6) }, style]} />
  );
}
