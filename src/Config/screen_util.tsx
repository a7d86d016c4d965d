import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export const designSize = { width: 375, height: 812 } as const;

/**
 * The factor that turns a design-unit text size into logical pixels. The smaller of the two
 * ratios keeps text sensible on wide screens (a desktop browser window is far wider than a phone
 * in proportion to its height).
 */
export function scaleFactor(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(width / designSize.width, height / designSize.height);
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
