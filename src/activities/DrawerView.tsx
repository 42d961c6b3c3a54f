import type { ReactNode } from 'react';

/** The home screen's side drawer. */
export function DrawerView(): ReactNode {
  return <div data-testid="drawer" style={{ minHeight: '100%' }} />;
}
