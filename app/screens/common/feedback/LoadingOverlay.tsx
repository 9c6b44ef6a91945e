// The app's busy indicator: a dark box with a large white spinner in the middle of the screen,
// on a transparent full-screen layer that takes every touch while it is shown. The root view
// creates the one instance; showLoading/hideLoading drive it.
import React from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Easing,
  Modal,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { LoadingIndicator } from '../../../globals';
import { makeStyles, useStyles, useTheme, type PaletteRoles } from '../../../theme';

export const FADE_MS = 255;
export const BUSY_LABEL = '加载中';
const OFFSCREEN = -9999;

interface Fade {
  animation: Animated.CompositeAnimation;
  /** Runs once: when the fade ends or when it is stopped. */
  complete: () => void;
}

interface State {
  visible: boolean;
}

export interface LoadingOverlayProps {
  testID?: string;
}

export class LoadingOverlay extends React.Component<LoadingOverlayProps, State> implements LoadingIndicator {
  state: State = { visible: false };

  /** Opacity of the box. */
  readonly opacity = new Animated.Value(0);
  /** Position of the box, written straight into the drawn view. */
  readonly left = new Animated.Value(OFFSCREEN);
  readonly top = new Animated.Value(OFFSCREEN);

  private boxSize: { width: number; height: number } | null = null;
  private fadeIn: Fade | null = null;
  private fadeOut: Fade | null = null;
  private mounted = false;
  /** What show/hide asked for while the layer was not mounted; applied once it is. */
  private visibleWhileUnmounted: boolean | null = null;

  componentDidMount(): void {
    this.mounted = true;
    const asked = this.visibleWhileUnmounted;
    this.visibleWhileUnmounted = null;
    if (asked !== null && asked !== this.state.visible) this.setState({ visible: asked });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopFades();
  }

  show(): void {
    this.stopFades();
    if (this.isVisible()) this.centre();
    this.setVisible(true);
    this.fadeIn = this.fade(1, () => {
      this.fadeIn = null;
    });
  }

  hide(): void {
    this.stopFades();
    this.fadeOut = this.fade(0, () => {
      this.fadeOut = null;
      this.setVisible(false);
    });
  }

  /** Whether the layer is drawn (tests and the debug handle read it). */
  isVisible(): boolean {
    return this.visibleWhileUnmounted ?? this.state.visible;
  }

  private setVisible(visible: boolean): void {
    if (this.mounted) this.setState({ visible });
    else this.visibleWhileUnmounted = visible;
  }

  /** Stopping a fade runs its completion at once, before the caller goes on. */
  private stopFades(): void {
    const running = [this.fadeIn, this.fadeOut];
    this.fadeIn = null;
    this.fadeOut = null;
    for (const fade of running) {
      if (!fade) continue;
      fade.animation.stop();
      fade.complete();
    }
  }

  private fade(toValue: number, onDone: () => void): Fade {
    let done = false;
    const complete = () => {
      if (done) return;
      done = true;
      onDone();
    };
    const animation = Animated.timing(this.opacity, {
      toValue,
      duration: FADE_MS,
      delay: 0,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const fade = { animation, complete };
    animation.start(() => complete());
    return fade;
  }

  private centre(): void {
    if (!this.boxSize) return;
    const window = Dimensions.get('window');
    this.left.setValue((window.width - this.boxSize.width) / 2);
    this.top.setValue((window.height - this.boxSize.height) / 2);
  }

  private onBoxLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    this.boxSize = { width, height };
    this.centre();
  };

  // The Android back button does nothing while the overlay is up.
  private ignoreBack = (): void => undefined;

  render(): React.ReactNode {
    if (!this.state.visible) return null;
    return (
      <Modal
        transparent
        visible
        animationType="none"
        onRequestClose={this.ignoreBack}
        statusBarTranslucent
        // The browser draws the layer as a dialog: it is named after what it says.
        aria-label={BUSY_LABEL}
      >
        <OverlayLayer
          testID={this.props.testID ?? 'loading-overlay'}
          left={this.left}
          top={this.top}
          opacity={this.opacity}
          onBoxLayout={this.onBoxLayout}
        />
      </Modal>
    );
  }
}

/**
 * What the overlay draws, in the colours of the theme in use: a function component, so that its
 * styles come from the theme's hooks as the screens' do.
 */
function OverlayLayer({
  testID,
  left,
  top,
  opacity,
  onBoxLayout,
}: {
  testID: string;
  left: Animated.Value;
  top: Animated.Value;
  opacity: Animated.Value;
  onBoxLayout: (event: LayoutChangeEvent) => void;
}): React.JSX.Element {
  const overlayStyles = useStyles(makeOverlayStyles);
  const { palette } = useTheme();
  return (
    <View style={overlayStyles.layer} testID={testID}>
      <Animated.View
        onLayout={onBoxLayout}
        testID="loading-box"
        accessibilityRole="progressbar"
        accessibilityLabel={BUSY_LABEL}
        style={[overlayStyles.box, { left, top, opacity }]}
      >
        <ActivityIndicator size="large" color={palette.inverseText} style={overlayStyles.spinner} />
      </Animated.View>
    </View>
  );
}

const makeOverlayStyles = makeStyles((p: Readonly<PaletteRoles>) =>
  StyleSheet.create({
    layer: { flex: 1, backgroundColor: p.clear },
    box: {
      position: 'absolute',
      backgroundColor: p.overlay,
      borderRadius: 8,
      padding: 20.5,
    },
    spinner: { left: 1, top: 1 },
  }),
);
