import { View, type ViewProps } from 'react-native';

/**
 * The root view of the browser build. Gestures need no root view in a
 * browser, so the gesture library, and the animation library it brings,
 * are evaluated with the screen that uses them (the walk), not before the
 * first screen.
 */
export function AppRoot(props: ViewProps) {
  return <View {...props} />;
}
