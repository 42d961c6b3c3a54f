import type { ReactNode } from 'react';
import { type Color, css } from '../res/AppColors';

/** A rounded upright bar, 1 × 30. */
export function VerticalDivider1(props: { color: Color }): ReactNode {
  return (
    <div className="vlm-centered">
      <div role="separator" style={{ width: 1, height: 30, background: css(props.color), borderRadius: 10, margin: '0 10px' }} />
    </div>
  );
}
