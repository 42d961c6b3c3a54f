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
  // A disc with its cross cut out (the background shows through).
  cancel: (
    <path
      d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM8.4 7L12 10.6L15.6 7L17 8.4L13.4 12L17 15.6L15.6 17L12 13.4L8.4 17L7 15.6L10.6 12L7 8.4z"
      fillRule="evenodd"
      stroke="none"
    />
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
  house: <path d="M3 11.5L12 4l9 7.5M5.5 9.5V20h5v-6h3v6h5V9.5" fill="none" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />,
  local_shipping: (
    <g fill="none" strokeWidth="2" strokeLinejoin="round">
      <path d="M2 6h12v10H2zM14 10h4l3 3v3h-7z" />
      <circle cx="6" cy="18" r="1.8" fill="#fff" />
      <circle cx="17" cy="18" r="1.8" fill="#fff" />
    </g>
  ),
  help: (
    <g>
      <circle cx="12" cy="12" r="10" stroke="none" />
      <path d="M9.2 9.3a2.9 2.9 0 1 1 4.3 2.5c-.9.5-1.5 1.1-1.5 2.2" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17.3" r="1.2" fill="#fff" stroke="none" />
    </g>
  ),
  power_settings_new: (
    <g fill="none" strokeWidth="2.2" strokeLinecap="round">
      <path d="M12 3v9" />
      <path d="M7 6.2a7.5 7.5 0 1 0 10 0" />
    </g>
  ),
  verified_user: (
    <g>
      <path d="M12 2l8 3.2v6c0 5-3.4 9.2-8 10.8C7.4 20.4 4 16.2 4 11.2v-6z" stroke="none" />
      <path d="M8.3 12l2.6 2.6 4.9-5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </g>
  ),
  home: <path d="M4 10.5L12 4l8 6.5V20h-5.5v-5.5h-5V20H4z" fill="none" strokeWidth="1.8" strokeLinejoin="round" />,
  person_add: (
    <g fill="none" strokeWidth="1.8" strokeLinecap="round">
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c.6-3.6 3.2-5.5 6.5-5.5s5.9 1.9 6.5 5.5M19 8v6M16 11h6" />
    </g>
  ),
  info: (
    <g fill="none" strokeWidth="1.8" strokeLinecap="round">
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 11v6M12 7.4v.2" />
    </g>
  ),
  lock: (
    <g fill="none" strokeWidth="1.8" strokeLinejoin="round">
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </g>
  ),
  arrow_forward: <path d="M4 12h15M13 5l7 7-7 7" fill="none" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />,
  arrow_back_ios: <path d="M16 3l-9 9 9 9" fill="none" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />,
  phone: (
    <path
      d="M6.6 10.8a15.2 15.2 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      stroke="none"
    />
  ),
  error: (
    <g>
      <circle cx="12" cy="12" r="10" stroke="none" />
      <path d="M12 7v6" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      <circle cx="12" cy="16.8" r="1.4" fill="#fff" stroke="none" />
    </g>
  ),
  content_copy: (
    <g fill="none" strokeWidth="2" strokeLinejoin="round">
      <rect x="8" y="8" width="12" height="13" rx="1.5" />
      <path d="M16 4.5H5.5A1.5 1.5 0 0 0 4 6v11" strokeLinecap="round" />
    </g>
  ),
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
