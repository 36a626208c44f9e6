// On a phone the root stack is the platform's own, with its transitions and gestures.
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
