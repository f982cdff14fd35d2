// The phone's setting, read at once from the animation library's native side.
export { useReducedMotion as useReducedMotionAtLaunch } from 'react-native-reanimated';
