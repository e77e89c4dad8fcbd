// The phones' back button: React Native's own.
export { BackHandler } from 'react-native';
