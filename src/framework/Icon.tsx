import type { CSSProperties, ReactNode } from 'react';
import { type Color, css } from '../res/AppColors';

// Simple line icons drawn for this app (24 × 24 view box).
const paths: Record<string, ReactNode> = {
  menu: <path d="M3 6h18M3 12h18M3 18h18" strokeWidth="2.2" strokeLinecap="round" fill="none" />,
  shopping_cart: (
    <g fill="none" strokeWidth="2" strokeLinejoin="round" strokeLinecap="round">
      <path d="M2 3h3l2.6 11.2a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.4-1.1L21 7H6" />
      <circle cx="9.5" cy="20" r="1.4" />
      <circle cx="17.5" cy="20" r="1.4" />
    </g>
  ),
  search: (
    <g fill="none" strokeWidth="2.2" strokeLinecap="round">
      <circle cx="10" cy="10" r="6.5" />
      <path d="M15 15l6 6" />
    </g>
  ),
  arrow_back: <path d="M20 12H5M11 5l-7 7 7 7" fill="none" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />,
  arrow_forward_ios: <path d="M8 3l9 9-9 9" fill="none" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />,
  close: <path d="M5 5l14 14M19 5L5 19" fill="none" strokeWidth="2.2" strokeLinecap="round" />,
  cancel: (
    <g>
      <circle cx="12" cy="12" r="10" stroke="none" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="#000" strokeOpacity="0.55" strokeWidth="2.2" strokeLinecap="round" />
    </g>
  ),
  share: (
    <g strokeWidth="2" fill="none">
      <circle cx="18" cy="5" r="2.6" />
      <circle cx="6" cy="12" r="2.6" />
      <circle cx="18" cy="19" r="2.6" />
      <path d="M8.3 10.8l7.4-4.4M8.3 13.2l7.4 4.4" />
    </g>
  ),
  star: <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6L2.5 9.4l6.6-.8z" stroke="none" />,
  local_offer: (
    <g>
      <path d="M3 12.6V4a1 1 0 0 1 1-1h8.6L21 11.4a1.4 1.4 0 0 1 0 2L13.4 21a1.4 1.4 0 0 1-2 0z" stroke="none" />
      <circle cx="7.5" cy="7.5" r="1.6" fill="#fff" stroke="none" />
    </g>
  ),
  check: <path d="M4 12.5l5 5L20 6.5" fill="none" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />,
  check_circle: (
    <g>
      <circle cx="12" cy="12" r="10" stroke="none" />
      <path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </g>
  ),
  delete_outline: (
    <g fill="none" strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round">
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 13.5h10l1-13.5" />
    </g>
  ),
  add: <path d="M12 4v16M4 12h16" fill="none" strokeWidth="2.2" strokeLinecap="round" />,
  chevron_right: <path d="M9 5l7 7-7 7" fill="none" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />,
};

export type IconName = keyof typeof paths;

export function Icon(props: { name: IconName; size?: number; color?: Color; style?: CSSProperties }): ReactNode {
  const size = props.size ?? 24;
  const colour = props.color === undefined ? 'currentColor' : css(props.color);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={colour}
      stroke={colour}
      aria-hidden="true"
      data-icon={props.name}
      style={{ display: 'block', flex: 'none', ...props.style }}
    >
      {paths[props.name]}
    </svg>
  );
}
