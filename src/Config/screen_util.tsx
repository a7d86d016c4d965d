import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

export const designSize = { width: 375, height: 812 } as const;

/**
 * The factor that turns a design-unit text size into logical pixels: the ratio of the window's
 * width to the design width, on phones and tablets in either orientation. Only a browser window
 * that is wider than tall (a desktop window) takes the smaller of the width and height ratios:
 * by width alone, a 1280-wide window would set body text at more than three times its size.
 */
export function scaleFactor(width: number, height: number, platform: string = Platform.OS): number {
  if (width <= 0 || height <= 0) return 1;
  const byWidth = width / designSize.width;
  if (platform === 'web' && width > height) return Math.min(byWidth, height / designSize.height);
  return byWidth;
}

const ScaleContext = createContext(1);

/** The scaling layer: recomputes the factor whenever the window changes size. */
export function ScreenUtilInit({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const factor = useMemo(() => scaleFactor(width, height), [width, height]);
  return <ScaleContext.Provider value={factor}>{children}</ScaleContext.Provider>;
}

/** Converts design-unit sizes ("sp") to logical pixels for the current screen. */
export function useSp(): (size: number) => number {
  const factor = useContext(ScaleContext);
  return useMemo(() => (size: number) => size * factor, [factor]);
}
