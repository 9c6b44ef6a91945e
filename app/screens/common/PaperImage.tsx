// One image of question content: sized to the text column once its natural size is known, with
// its own loading dots, a retry line when it fails, and a zoom view on tap.
import React, { useEffect, useId, useState } from 'react';
import { Dimensions, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CONFIGS, makeStyles, useStyles, useTheme, type PaletteRoles } from '../../theme';

import { ThreeDots } from './html/ThreeDots';
import { VIEWER_NAME, ZoomImageViewer } from './html/ZoomImageViewer';

export interface PaperImageSource {
  uri: string;
  /** A size given in advance; the natural size replaces it once it is known. */
  width?: number | string;
  height?: number | string;
}

export interface PaperImageProps {
  source: PaperImageSource;
  /** The content's text alternative of the image; "图片" when it gives none. */
  alt?: string;
}

export const ERROR_TEXT = '图片加载错误，点击重试';
export const OPEN_VIEWER_LABEL = '查看大图';
/** What an image is called when its content gives it no text. */
export const UNNAMED_IMAGE = '图片';

/** The text an image is announced by: its own, trimmed, or "图片". */
export function imageAlt(alt: string | undefined): string {
  const text = typeof alt === 'string' ? alt.trim() : '';
  return text === '' ? UNNAMED_IMAGE : text;
}

// The window width as it was when the app started; a later rotation does not change the limit.
const WINDOW_WIDTH = Dimensions.get('window').width;

/** The widest an image may be drawn. */
export const maxImageWidth = (WINDOW_WIDTH - 2 * CONFIGS.hPadding) * CONFIGS.paperImageShowRatio;

/** A size from the source: a number, or 1 when unset, zero or not a number. */
function sizeOf(value: number | string | undefined): number {
  const n = Number(value);
  return n && Number.isFinite(n) ? n : 1;
}

/** The drawn size for a natural size: at most `limit` wide, same ratio; 0 × 0 up to 10 wide. */
export function shownSize(
  width: number,
  height: number,
  limit: number = maxImageWidth,
): { width: number; height: number } {
  if (!(width > 10)) return { width: 0, height: 0 };
  const shownWidth = Math.min(width, limit);
  return { width: shownWidth, height: (shownWidth * height) / width };
}

export function PaperImage({ source, alt }: PaperImageProps): React.JSX.Element {
  const uri = typeof source?.uri === 'string' ? source.uri : '';
  const imageStyles = useStyles(makeImageStyles);
  const { palette } = useTheme();
  const label = imageAlt(alt);
  // The button tells what it does; the image it holds describes it (by id in the browser).
  const imageId = `paper-image-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const [width, setWidth] = useState(() => sizeOf(source?.width));
  const [height, setHeight] = useState(() => sizeOf(source?.height));
  const [showModal, setShowModal] = useState(false);
  // The size query failed (an image without an address fails without asking).
  const [sizeError, setSizeError] = useState<boolean | undefined>(undefined);
  const [loadError, setLoadError] = useState<boolean | undefined>(undefined);
  const [isLoading, setIsLoading] = useState<boolean | undefined>(undefined);
  // Each retry is a new attempt: the size is asked again and the image element built anew.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (uri === '') return undefined;
    let current = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (!current) return;
        setWidth(w);
        setHeight(h);
        setSizeError(false);
        setLoadError(false);
      },
      () => {
        if (current) setSizeError(true);
      },
    );
    return () => {
      current = false;
    };
  }, [uri, attempt]);

  const retry = (): void => {
    setSizeError(undefined);
    setAttempt((n) => n + 1);
  };
  const failed = uri === '' || loadError === true || sizeError === true;

  const shown = shownSize(width, height);
  const imageSource =
    shown.width && shown.height ? { uri, width: shown.width, height: shown.height } : { uri, width, height };

  return (
    <View style={imageStyles.wrap}>
      {uri !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={OPEN_VIEWER_LABEL}
          accessibilityHint={label}
          aria-describedby={imageId}
          testID="paper-image"
          onPress={() => {
            if (uri !== '') setShowModal(true);
          }}
        >
          <Image
            key={attempt}
            testID="paper-image-element"
            nativeID={imageId}
            role="img"
            accessibilityLabel={label}
            source={imageSource}
            style={{ width: shown.width, height: shown.height }}
            onLoadStart={() => setIsLoading(true)}
            onLoad={() => setLoadError(false)}
            onLoadEnd={() => setIsLoading(false)}
            onError={() => setLoadError(true)}
          />
        </Pressable>
      ) : null}
      {isLoading ? <ThreeDots size={30} color={palette.dimText} testID="paper-image-loading" /> : null}
      {failed && !isLoading ? (
        <Pressable accessibilityRole="button" accessibilityLabel={ERROR_TEXT} onPress={retry}>
          <Text style={imageStyles.error}>{ERROR_TEXT}</Text>
        </Pressable>
      ) : null}
      {uri !== '' ? (
        <Modal
          visible={showModal}
          transparent
          animationType="fade"
          onRequestClose={() => setShowModal(false)}
          aria-label={VIEWER_NAME}
        >
          {showModal ? (
            <ZoomImageViewer uri={uri} alt={label} width={width} height={height} onClose={() => setShowModal(false)} />
          ) : null}
        </Modal>
      ) : null}
    </View>
  );
}

const makeImageStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    wrap: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
    error: { color: p.dimText, paddingVertical: 6, fontSize: 14 * scale },
  }),
);
