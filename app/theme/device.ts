// What the theme needs to know about the device, read once when the app starts.
import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { behavesAsIOS } from '../config';

/** The width the scaled sizes are designed against and the widest window they still grow with. */
export const DESIGN_WIDTH = 350;
export const MAX_SCALED_WIDTH = 500;

/** W: the window width at start-up, capped at 500. Later rotations and resizes do not change it. */
export const scaleWidth: number = Math.min(Dimensions.get('window').width, MAX_SCALED_WIDTH);

/** iOS, or the browser build when it is set to behave like iOS. */
export const themeIsIOS: boolean = behavesAsIOS(Platform.OS);

/**
 * An iPhone with a home indicator instead of a home button (iPhone X and its kind): iOS reports
 * a bottom safe-area inset for exactly these models, so the start-up inset decides it.
 */
export const hasHomeIndicator: boolean = themeIsIOS && (initialWindowMetrics?.insets.bottom ?? 0) > 0;
