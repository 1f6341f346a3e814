/** A colour written as #AARRGGBB, as CSS. */
function argb(hex: string): string {
  const value = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!value) throw new Error(`not an #AARRGGBB colour: ${hex}`);
  const [a, r, g, b] = value.slice(1).map((part) => parseInt(part, 16));
  if (a === 255) return `#${hex.slice(3).toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export const grey = {
  50: argb('#FFFAFAFA'),
  100: argb('#FFF5F5F5'),
  200: argb('#FFEEEEEE'),
  400: argb('#FFBDBDBD'),
  500: argb('#FF9E9E9E'),
  600: argb('#FF757575'),
  700: argb('#FF616161'),
  800: argb('#FF424242'),
  900: argb('#FF212121'),
} as const;

export const named = {
  white: argb('#FFFFFFFF'),
  black: argb('#FF000000'),
  black54: argb('#8A000000'),
  white70: argb('#B3FFFFFF'),
  white54: argb('#8AFFFFFF'),
  white12: argb('#1FFFFFFF'),
  green: argb('#FF4CAF50'),
  red: argb('#FFF44336'),
  amber: argb('#FFFFB901'),
  amberDark: argb('#FFC78900'),
  amberLight: argb('#FFFFEB4D'),
  /** Amber darkened until it reads as text and outline on the light grounds (5.3:1 on grey 100). */
  amberDeep: argb('#FF856000'),
  /** A pressed or hovered amber fill; the dark text on it keeps 7.6:1. */
  amberHover: argb('#FFE6A700'),
  /** Text and icons on an amber fill: 9.4:1 (white there is 1.7:1). */
  onAmber: argb('#FF212121'),
  /** Error text: 5.2:1 on grey 100 (light), 7.5:1 on grey 900 (dark). */
  errorLight: argb('#FFC62828'),
  errorDark: argb('#FFEF9A9A'),
  /** Success marks: 4.7:1 on grey 100, 6.8:1 on grey 900. */
  successLight: argb('#FF2E7D32'),
  successDark: argb('#FF66BB6A'),
  /** Titles and texts of the dark look. */
  mist: argb('#FFC4D2D2'),
  /** The app's name in the light look. */
  rust: argb('#FFB71300'),
} as const;

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

const shades: Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

function amberWithAlpha(k: number): string {
  const alpha = Math.floor(25.5 * k);
  return argb(`#${alpha.toString(16).padStart(2, '0')}FFB901`);
}

/** The amber shade table: shade k of 10 is #FFB901 with alpha floor(25.5 k). */
export const color: Readonly<Record<Shade, string>> = Object.fromEntries(
  shades.map((shade, index) => [shade, amberWithAlpha(index + 1)]),
) as Record<Shade, string>;
