import type { ReactNode } from 'react';
import { type Color, css } from '../res/AppColors';

/** A rounded bar; without a width it spans what its parent offers. */
export function HorizontalDivider(props: { color: Color; height: number; width?: number | null }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <div
        role="separator"
        style={{
          height: props.height,
          width: props.width ?? '100%',
          background: css(props.color),
          borderRadius: 10,
          margin: '0 2px',
          flex: props.width == null ? '1 1 auto' : 'none',
        }}
      />
    </div>
  );
}
