/** The root view that touch gestures (the swipe of a backup row) need on the phones. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
