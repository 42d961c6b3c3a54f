import { createContext, useContext, useEffect, useState } from 'react';
import type { NavigatorState, Route } from './Navigator';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What a view knows of where it is built: its navigator, its route and the screen. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route<unknown> | null;
  readonly size: Size;
}

export const BuildContextReact = createContext<BuildContext | null>(null);

export function screenSize(): Size {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  return { width: window.innerWidth || 390, height: window.innerHeight || 844 };
}

export function isLandscape(size: Size): boolean {
  return size.width > size.height;
}

/** The current screen size, updated on resize and rotation. */
export function useScreenSize(): Size {
  const [size, setSize] = useState(screenSize);
  useEffect(() => {
    const update = () => setSize(screenSize());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('No BuildContext: the view is not inside a Navigator');
  return context;
}
