/** The root view of the phone build: the gesture handling that the walk's sheets need. */
export { GestureHandlerRootView as AppRoot } from 'react-native-gesture-handler';
