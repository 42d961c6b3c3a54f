import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorState, pageRoute, type Route, type RouteBuilder } from '../framework/Navigator';

/** Gives the window a phone's size (jsdom starts with a landscape desktop window). */
export function setScreenSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Renders a navigator whose stack is an opener page (text "opener") with the screen pushed on
 * it, as when a user opened the screen from another one.
 */
export async function openScreen(builder: RouteBuilder, opener: () => ReactNode = () => <div>opener</div>) {
  const navigator = new NavigatorState();
  const openerRoute = pageRoute(opener);
  navigator.push(openerRoute);
  const route: Route<unknown> = pageRoute(builder);
  navigator.push(route);
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(<Navigator navigator={navigator} />);
  });
  return { navigator, route, openerRoute, ...view };
}

/** Lets pending promises and navigator notifications run. */
export const flush = () => act(async () => {});
