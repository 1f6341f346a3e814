import cyrillic400 from '@fontsource/nunito/files/nunito-cyrillic-400-normal.woff2';
import cyrillic700 from '@fontsource/nunito/files/nunito-cyrillic-700-normal.woff2';
import cyrillicExt400 from '@fontsource/nunito/files/nunito-cyrillic-ext-400-normal.woff2';
import cyrillicExt700 from '@fontsource/nunito/files/nunito-cyrillic-ext-700-normal.woff2';
import latin400 from '@fontsource/nunito/files/nunito-latin-400-normal.woff2';
import latin700 from '@fontsource/nunito/files/nunito-latin-700-normal.woff2';
import latinExt400 from '@fontsource/nunito/files/nunito-latin-ext-400-normal.woff2';
import latinExt700 from '@fontsource/nunito/files/nunito-latin-ext-700-normal.woff2';
import vietnamese400 from '@fontsource/nunito/files/nunito-vietnamese-400-normal.woff2';
import vietnamese700 from '@fontsource/nunito/files/nunito-vietnamese-700-normal.woff2';

// The app's two families are an open font under the names the screens use: "whitney" (regular
// and bold) and "whitneybold" (the bold cut at every weight, so nothing is synthesised). Each
// subset is fetched only when a text needs its characters; other scripts fall back to the system.

interface Subset {
  regular: string;
  bold: string;
  unicodeRange: string;
}

const subsets: Subset[] = [
  {
    regular: cyrillicExt400,
    bold: cyrillicExt700,
    unicodeRange: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F',
  },
  {
    regular: cyrillic400,
    bold: cyrillic700,
    unicodeRange: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  },
  {
    regular: vietnamese400,
    bold: vietnamese700,
    unicodeRange:
      'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,' +
      'U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  },
  {
    regular: latinExt400,
    bold: latinExt700,
    unicodeRange:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
      'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,' +
      'U+A720-A7FF',
  },
  {
    regular: latin400,
    bold: latin700,
    unicodeRange:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
      'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
];

function face(family: string, url: string, weight: string, unicodeRange: string): string {
  return (
    `@font-face{font-family:'${family}';font-style:normal;font-display:swap;` +
    `font-weight:${weight};src:url(${url}) format('woff2');unicode-range:${unicodeRange};}`
  );
}

/** The @font-face rules of "whitney" and "whitneybold". */
export const fontFaces: string = subsets
  .flatMap((s) => [
    face('whitney', s.regular, '400', s.unicodeRange),
    face('whitney', s.bold, '700', s.unicodeRange),
    face('whitneybold', s.bold, '100 900', s.unicodeRange),
  ])
  .join('\n');
