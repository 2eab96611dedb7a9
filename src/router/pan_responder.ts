// Phones: React Native's own.
export { PanResponder } from 'react-native';
