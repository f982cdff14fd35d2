// The app's stack: React Navigation's native stack (on phones, the platform's own screens).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
