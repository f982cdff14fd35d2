// Nothing in the browser build uses the gesture handler: a plain view keeps the library out of it.
export { View as GestureRoot } from 'react-native';
