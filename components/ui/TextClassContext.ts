import { createContext } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/**
 * A text style that a container offers to every `Text` drawn inside it. A
 * container sets a new value rather than adding to its parent's, so the
 * nearest container wins.
 */
export const TextClassContext = createContext<StyleProp<TextStyle>>(undefined);
