import type { ViewStyle } from 'react-native';

/** On a wide window the catalogue sits in a centred column of readable width; on a phone it is the full width. */
export const READABLE_WIDTH = 720;

export const column: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };
