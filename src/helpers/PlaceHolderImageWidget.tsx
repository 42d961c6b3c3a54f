import type { ReactNode } from 'react';

/** The placeholder picture, covering the given area. */
export function PlaceHolderImageWidget(props: { height: number | string; width?: number | string | null }): ReactNode {
  return (
    <img
      src="/assets/icon-pattern.png"
      alt=""
      data-testid="placeholder-image"
      style={{ height: props.height, width: props.width ?? '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
