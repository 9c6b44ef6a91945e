// One image of question content: sized to the text column once its natural size is known, with
// its own loading dots, a retry line when it fails, and a zoom view on tap.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CONFIGS } from '../../theme';

import ThreeDots from './html/ThreeDots';
import ZoomImageViewer from './html/ZoomImageViewer';

export interface PaperImageSource {
  uri: string;
  /** A size given in advance; the natural size replaces it once it is known. */
  width?: number | string;
  height?: number | string;
}

export interface PaperImageProps {
  source: PaperImageSource;
}

export const ERROR_TEXT = '图片加载错误，点击重试';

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

export default function PaperImage({ source }: PaperImageProps): React.JSX.Element {
  const uri = typeof source?.uri === 'string' ? source.uri : '';
  const [width, setWidth] = useState(() => sizeOf(source?.width));
  const [height, setHeight] = useState(() => sizeOf(source?.height));
  const [showImg, setShowImg] = useState(true);
  const [showModal, setShowModal] = useState(false);
  const [loadError, setLoadError] = useState<boolean | undefined>(undefined);
  const [isLoading, setIsLoading] = useState<boolean | undefined>(undefined);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const querySize = useCallback(() => {
    if (uri === '') {
      setLoadError(true);
      return;
    }
    Image.getSize(
      uri,
      (w, h) => {
        if (!mounted.current) return;
        setWidth(w);
        setHeight(h);
        setLoadError(false);
      },
      () => {
        if (mounted.current) setLoadError(true);
      },
    );
  }, [uri]);

  useEffect(() => {
    querySize();
  }, [querySize]);

  // A retry takes the image element away; put it straight back so that it loads anew.
  useEffect(() => {
    if (!showImg) setShowImg(true);
  }, [showImg]);

  const retry = (): void => {
    querySize();
    setShowImg(false);
  };

  const shown = shownSize(width, height);
  const imageSource =
    shown.width && shown.height ? { uri, width: shown.width, height: shown.height } : { uri, width, height };

  return (
    <View style={imageStyles.wrap}>
      {showImg && uri !== '' ? (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel="查看大图"
          testID="paper-image"
          onPress={() => {
            if (uri !== '') setShowModal(true);
          }}
        >
          <Image
            testID="paper-image-element"
            source={imageSource}
            style={{ width: shown.width, height: shown.height }}
            onLoadStart={() => setIsLoading(true)}
            onLoad={() => setLoadError(false)}
            onLoadEnd={() => setIsLoading(false)}
            onError={() => setLoadError(true)}
          />
        </Pressable>
      ) : null}
      {isLoading ? <ThreeDots size={30} color="grey" testID="paper-image-loading" /> : null}
      {loadError && !isLoading ? (
        <Pressable accessibilityRole="button" accessibilityLabel={ERROR_TEXT} onPress={retry}>
          <Text style={imageStyles.error}>{ERROR_TEXT}</Text>
        </Pressable>
      ) : null}
      {uri !== '' ? (
        <Modal visible={showModal} transparent animationType="fade" onRequestClose={() => setShowModal(false)}>
          {showModal ? (
            <ZoomImageViewer uri={uri} width={width} height={height} onClose={() => setShowModal(false)} />
          ) : null}
        </Modal>
      ) : null}
    </View>
  );
}

export { PaperImage };

const imageStyles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  error: { color: 'grey', paddingVertical: 6 },
});
