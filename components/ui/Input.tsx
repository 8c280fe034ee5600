import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { color, fontSize, radius, space, useColorSchemeName } from './theme';

export type InputProps = TextInputProps & {
  /** The field itself, for moving the focus to it (the keyboard's "next"). */
  ref?: Ref<TextInput>;
};

/** A single-line text field; every text-field option passes through. */
export function Input({ style, editable, ...props }: InputProps) {
  const scheme = useColorSchemeName();
  return (
    <TextInput
      placeholderTextColor={color(scheme, 'muted-foreground', 0.5)}
      editable={editable}
      {...props}
      style={[
        {
          width: '100%',
          height: space(12),
          borderWidth: 1,
          borderColor: color(scheme, 'input'),
          borderRadius: radius.md,
          // The dark scheme draws the field as a translucent input-coloured surface.
          backgroundColor: scheme === 'dark' ? color(scheme, 'input', 0.3) : color(scheme, 'background'),
          color: color(scheme, 'foreground'),
          fontSize: fontSize.base,
          paddingHorizontal: space(3),
        },
        editable === false && { opacity: 0.5 },
        style,
      ]}
    />
  );
}
