// The frame's line icons, drawn on a 24-unit grid with the text colour. Icon-only controls carry
// their accessible name on the control itself; the drawings are hidden from assistive technology.

const ring = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

/**
 * Each value is the whole `d` of one path, so a drawing of several parts joins them in one string.
 * Parts start with an absolute M, and `ring` does too, which lets a ring follow any other part
 * without a shift. ring(12, 12, 9.5) runs from x 2.5 to 21.5; half the 1.9 stroke takes it to 1.55
 * and 22.45, still inside the 24 box. A stroke of `h.01` is a dot: the round line cap gives it its
 * size.
 */
const paths = {
  back: 'M15 5l-7 7 7 7',
  menu: 'M4 7h16M4 12h16M4 17h16',
  close: 'M6 6l12 12M18 6L6 18',
  cart: `M2.5 4h2.2l2.5 10.4a1.6 1.6 0 0 0 1.6 1.2h8.4a1.6 1.6 0 0 0 1.5-1.1L21 8H6 ${ring(9.5, 19.6, 1.4)} ${ring(17, 19.6, 1.4)}`,
  search: `${ring(10.5, 10.5, 6.5)}M15.4 15.4l5.1 5.1`,
  home: 'M3.5 11L12 4l8.5 7M5.5 9.5V20h4.8v-5.8h3.4V20h4.8V9.5',
  catalogue: 'M5 5.5A2.5 2.5 0 0 1 7.5 3H19v14H7.5A2.5 2.5 0 0 0 5 19.5zM5 19.5A2.5 2.5 0 0 0 7.5 22H19v-5M9 7.5h6',
  orders: `M9 6h11M9 12h11M9 18h11${ring(4.8, 6, 0.9)}${ring(4.8, 12, 0.9)}${ring(4.8, 18, 0.9)}`,
  password: `${ring(8, 15.5, 4)}M10.9 12.6L20 3.5M16.5 7l3 3M14 9.5l2 2`,
  account: `${ring(12, 8, 4)}M4 21a8 8 0 0 1 16 0`,
  news: 'M4 5h13v15H6.5A2.5 2.5 0 0 1 4 17.5zM17 9h3v8.5a2.5 2.5 0 0 1-2.5 2.5M7.5 9h6M7.5 12.5h6M7.5 16h4',
  chat: 'M20.5 11.5a8.5 8.5 0 0 1-12.6 7.4L3.5 20.5l1.6-4.3a8.5 8.5 0 1 1 15.4-4.7zM8.5 11.5h.01M12 11.5h.01M15.5 11.5h.01',
  privacy: 'M12 3l8 3v5.5c0 4.8-3.4 8.6-8 9.5-4.6-.9-8-4.7-8-9.5V6zM9 12l2.2 2.2L15.5 10',
  signOut: 'M14.5 4H18a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3.5M10 8l-4 4 4 4M6 12h10',
  facebook:
    'M13.6 21.5v-7.8h2.7l.4-3.1h-3.1V8.7c0-.9.3-1.5 1.6-1.5h1.7V4.4c-.3 0-1.3-.1-2.4-.1-2.4 0-4 1.5-4 4.1v2.2H7.8v3.1h2.7v7.8z',
  twitter:
    'M22 4.5s-.7 2.1-2 3.4c1.6 10-9.4 17.3-18 11.6 2.2.1 4.4-.6 6-2-5-1.5-7.5-7.4-5-12 2.2 2.6 5.6 4.1 9 4-.9-4.2 4-6.6 7-3.8 1.1 0 3-1.2 3-1.2z',
  phone:
    'M21.5 16.6v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 1.6 3.9 2 2 0 0 1 3.6 1.7h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L7.6 9.6a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z',
  whatsApp:
    'M3.2 20.8l1.3-4.6a8.8 8.8 0 1 1 3.4 3.3zM9.1 7.6c-.5 0-1.3.6-1.3 1.8 0 2.7 3.6 6.6 7 6.6 1.2 0 1.8-.8 1.8-1.3l-.1-.6-2-1c-.3-.1-.5 0-.7.2l-.6.8c-1.3-.5-2.6-1.7-3.1-3l.7-.7c.2-.2.3-.4.2-.7l-.9-2z',
  play: `${ring(12, 12, 9.5)}M10 8.3l6 3.7-6 3.7z`,
  pause: 'M8.5 5.5v13M15.5 5.5v13',
  resume: 'M8 5.5v13l10.5-6.5z',
  share: `${ring(18, 5.5, 2.5)}${ring(6, 12, 2.5)}${ring(18, 18.5, 2.5)}M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1`,
  info: `${ring(12, 12, 9.5)}M12 11v5.5M12 7.6h.01`,
  error: `${ring(12, 12, 9.5)}M9 9l6 6M15 9l-6 6`,
  success: `${ring(12, 12, 9.5)}M7.8 12.4l2.8 2.8L16.2 9.6`,
  warning: 'M12 3.2l9.8 17.3H2.2zM12 9.8v4.6M12 17.4h.01',
  offline: 'M3 3l18 18M8.5 5.6A6 6 0 0 1 17.6 10 4.5 4.5 0 0 1 20.8 17M17 19H7a5 5 0 0 1-1.4-9.8',
} as const;

/**
 * Taken from the keys, so a new drawing is a valid name at once and a removed one fails to compile
 * where it is used. NoticeStack passes a notice's kind as the name, so those keys must keep
 * matching the kinds.
 */
export type IconName = keyof typeof paths;

/** Drawn filled rather than stroked. */
const filled: ReadonlySet<IconName> = new Set(['facebook']);

export function Icon({ name, size = 24 }: { name: IconName; size?: number }) {
  // Fill and stroke swap together: a filled shape with a stroke as well would grow by 0.95 units
  // on each side.
  const solid = filled.has(name);
  // The stroke width is in grid units and scales with `size`: at 18 px the lines are about 1.4 px
  // wide.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill={solid ? 'currentColor' : 'none'}
      stroke={solid ? 'none' : 'currentColor'}
      strokeWidth="1.9"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={paths[name]} />
    </svg>
  );
}
