// The gesture handler's root view. On phones it comes from the library's entry, which also sets up
// the library's native event listening (the browser's form is gestureRoot.web.ts).
export { GestureHandlerRootView } from 'react-native-gesture-handler';
