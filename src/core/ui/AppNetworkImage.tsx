import { useEffect, useState, type ReactNode } from "react";
import { Animated, StyleSheet, View } from "react-native";

import type { ImageFit } from "@/core/imageCache/imageSizing";
import { useCachedImageUri } from "@/core/imageCache/useCachedImageUri";
import { warmNetworkImages } from "@/core/imageCache/warmImages";

export type AppNetworkImageProps = {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** Shown while the picture loads; an empty box of the given size by default. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded; the placeholder by default. */
  errorComponent?: ReactNode;
  /** Fade-in of the loaded picture in ms; 0 shows it at once. */
  fadeInDurationMs?: number;
  testID?: string;
};

/**
 * A picture from the network through the app's file cache. The placeholder shows until the
 * picture's first frame (a picture resolved before shows at once), the error component (else the
 * placeholder) when loading fails; without a fade the previous picture stays while a new URL
 * loads. Pictures are decoded at their drawn size by the platform ("resize" on Android).
 */
export function AppNetworkImage({
  url,
  width,
  height,
  fit = "cover",
  placeholder,
  errorComponent,
  fadeInDurationMs = 0,
  testID,
}: AppNetworkImageProps) {
  const cached = useCachedImageUri(url);
  const [drawn, setDrawn] = useState<string | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(fadeInDurationMs > 0 ? 0 : 1));
  const box = { width: width ?? 0, height: height ?? 0 };
  const fallback = placeholder ?? <View style={box} />;

  useEffect(() => {
    if (fadeInDurationMs <= 0 || drawn === null) return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: fadeInDurationMs,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [drawn, fadeInDurationMs, opacity]);

  if (cached.status === "error" || (cached.uri !== null && cached.uri === failedUri)) {
    return <>{errorComponent ?? fallback}</>;
  }
  const uri = cached.uri;
  const size = width === undefined && height === undefined ? styles.fill : { width, height };
  const showPlaceholder = uri === null || drawn === null;
  return (
    <View style={size} testID={testID}>
      {showPlaceholder && <View style={StyleSheet.absoluteFill}>{fallback}</View>}
      {uri !== null && (
        <Animated.Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, { opacity }]}
          resizeMode={fit}
          resizeMethod="resize"
          onLoad={() => setDrawn(uri)}
          testID={testID === undefined ? undefined : `${testID}-picture`}
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

/** Loads every distinct URL once into the cache; completes when each is loaded or failed. */
AppNetworkImage.warm = (urls: readonly string[]): Promise<void> => warmNetworkImages(urls);

const styles = StyleSheet.create({ fill: { flex: 1 } });
