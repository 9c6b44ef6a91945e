// The gesture handler's root view in the browser, taken from the library's own web component
// rather than its entry: the entry also brings every handler, button, drawer and touchable of the
// library and the older hammer.js form of its web gestures (about 200 KB of script in the first
// load), none of which the app draws. The root still provides the library's context as before.
import type { GestureHandlerRootView as EntryRootView } from 'react-native-gesture-handler';
// @ts-expect-error -- the library's files under lib/module carry no types of their own (its types live in lib/typescript)
import LibraryRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web';

export const GestureHandlerRootView = LibraryRootView as typeof EntryRootView;
