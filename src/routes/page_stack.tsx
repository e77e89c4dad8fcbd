// The stack of pages: the native stack on the phones. The web build has a small stack of its own
// with the same routes, actions and focus events (page_stack.web.tsx).
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';
