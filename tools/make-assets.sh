#!/usr/bin/env bash
# Draws the app's pictures and synthesises its sounds. The outputs are committed;
# rerun this after changing a drawing. Needs: rsvg-convert, convert (ImageMagick), sox, lame
# (apt-get install -y librsvg2-bin imagemagick sox lame).
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
images="$root/public/assets/images"
sounds="$root/public/sounds"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$images" "$sounds"

for tool in rsvg-convert convert sox lame awk; do
  command -v "$tool" >/dev/null || {
    echo "make-assets: $tool is missing (apt-get install -y librsvg2-bin imagemagick sox lame)" >&2
    exit 1
  }
done

amber='#FFB901'
# Repeatable runs: no random dither.
export SOX_OPTS=-R

# The plover: one silhouette, its eye and a tally of five cut out of the wing.
# $1 = fill, $2 = id prefix (masks need ids unique within one file).
bird() {
  cat <<SVG
  <defs>
    <mask id="$2cut">
      <rect x="-512" y="-512" width="1536" height="1536" fill="#fff"/>
      <circle cx="360" cy="152" r="11" fill="#000"/>
      <g stroke="#000" stroke-width="13" stroke-linecap="round">
        <line x1="214" y1="262" x2="214" y2="318"/>
        <line x1="242" y1="258" x2="242" y2="318"/>
        <line x1="270" y1="258" x2="270" y2="318"/>
        <line x1="298" y1="262" x2="298" y2="318"/>
        <line x1="196" y1="306" x2="316" y2="272"/>
      </g>
    </mask>
  </defs>
  <g fill="$1" transform="translate(0 -24)">
    <path mask="url(#$2cut)" d="M404 138 L 466 160 L 404 178 C 420 220, 428 276, 392 322 C 348 378, 222 392, 160 336 L 46 262 C 150 236, 256 228, 286 176 C 302 128, 322 104, 352 104 C 382 104, 402 120, 404 138 Z"/>
    <g stroke="$1" stroke-width="13" stroke-linecap="round" stroke-linejoin="round" fill="none">
      <path d="M250 372 L 238 456 L 270 456"/>
      <path d="M300 366 L 312 456 L 344 456"/>
    </g>
  </g>
SVG
}

svg() { echo "<svg xmlns=\"http://www.w3.org/2000/svg\" width=\"$1\" height=\"$2\" viewBox=\"0 0 $1 $2\">"; }

{ svg 512 512; bird "$amber" logo; echo '</svg>'; } >"$work/logo.svg"

# Full-bleed amber so the maskable icon has no transparent corners; the bird stays inside
# the central safe circle.
{
  svg 512 512
  echo "  <rect width=\"512\" height=\"512\" fill=\"$amber\"/>"
  echo '  <g transform="translate(256 256) scale(0.72) translate(-256 -256)">'
  bird '#FFFFFF' icon
  echo '  </g>'
  echo '</svg>'
} >"$work/icon.svg"

{
  svg 64 64
  echo "  <rect width=\"64\" height=\"64\" rx=\"14\" fill=\"$amber\"/>"
  echo '  <g transform="translate(32 32) scale(0.12) translate(-256 -256)">'
  bird '#FFFFFF' fav
  echo '  </g>'
  echo '</svg>'
} >"$work/favicon.svg"

{
  svg 600 300
  cat <<SVG
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="$amber"/>
      <stop offset="1" stop-color="#FF8F00"/>
    </linearGradient>
  </defs>
  <rect width="600" height="300" fill="url(#sky)"/>
  <circle cx="470" cy="40" r="150" fill="#FFFFFF" fill-opacity="0.10"/>
  <circle cx="560" cy="260" r="110" fill="#FFFFFF" fill-opacity="0.08"/>
  <g stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="9" stroke-linecap="round">
    <path d="M40 40 v44 M60 40 v44 M80 40 v44 M100 40 v44 M30 76 L110 48"/>
    <path d="M150 110 v44 M170 110 v44 M190 110 v44 M210 110 v44 M140 146 L220 118"/>
    <path d="M60 180 v44 M80 180 v44 M100 180 v44 M120 180 v44"/>
  </g>
  <g transform="translate(330 40) scale(0.46)">
SVG
  bird '#FFFFFF' head
  echo '  </g>'
  echo '</svg>'
} >"$work/drawerHeader.svg"

# A sign-in mark of our own: four coloured arcs with gaps and a bar.
cat >"$work/google_logo.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 96 96">
  <g fill="none" stroke-width="13">
    <path d="M82.00 48.00 A34 34 0 0 1 65.76 76.99" stroke="#4285F4"/>
    <path d="M62.10 78.94 A34 34 0 0 1 19.65 66.77" stroke="#34A853"/>
    <path d="M17.57 63.17 A34 34 0 0 1 18.12 31.78" stroke="#FBBC05"/>
    <path d="M20.32 28.26 A34 34 0 0 1 71.83 23.75" stroke="#EA4335" stroke-linecap="round"/>
  </g>
  <rect x="52" y="41.5" width="36.5" height="13" fill="#4285F4"/>
</svg>
SVG

# Mid grey reads on both the light and the dark theme.
cat >"$work/offline.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <mask id="slash">
      <rect width="512" height="512" fill="#fff"/>
      <line x1="112" y1="100" x2="410" y2="420" stroke="#000" stroke-width="56" stroke-linecap="round"/>
    </mask>
  </defs>
  <g fill="#9E9E9E">
    <g mask="url(#slash)">
      <circle cx="206" cy="270" r="74"/>
      <circle cx="300" cy="228" r="104"/>
      <circle cx="392" cy="298" r="60"/>
      <rect x="112" y="272" width="340" height="88" rx="44"/>
    </g>
    <line x1="112" y1="100" x2="410" y2="420" stroke="#9E9E9E" stroke-width="24" stroke-linecap="round"/>
  </g>
</svg>
SVG

# -strip keeps the PNGs free of time stamps, so a rerun gives the same bytes.
png() { rsvg-convert -w "$2" -h "$3" "$work/$1.svg" | convert png:- -strip "$4"; }
png logo 512 512 "$images/logo.png"
png drawerHeader 600 300 "$images/drawerHeader.png"
png google_logo 192 192 "$images/googleicon.png"
png offline 512 512 "$images/noInternet.png"
png icon 192 192 "$images/icon-192.png"
png icon 512 512 "$images/icon-512.png"
cp "$work/favicon.svg" "$root/public/favicon.svg"
for size in 16 32 48; do png favicon "$size" "$size" "$work/favicon-$size.png"; done
convert "$work/favicon-16.png" "$work/favicon-32.png" "$work/favicon-48.png" "$root/public/favicon.ico"

# A bell-like note: a fundamental and two quieter partials, each decaying.
note() { # $1 = file, $2 = frequency, $3 = length in seconds
  local f2 f3 half
  f2=$(awk "BEGIN { print $2 * 2 }")
  f3=$(awk "BEGIN { print $2 * 3.01 }")
  half=$(awk "BEGIN { print $3 / 2 }")
  sox -n -r 44100 -c 1 "$work/p1.wav" synth "$3" sine "$2" fade l 0.004 "$3" "$3"
  sox -n -r 44100 -c 1 "$work/p2.wav" synth "$3" sine "$f2" fade l 0.004 "$3" "$3" vol 0.35
  sox -n -r 44100 -c 1 "$work/p3.wav" synth "$3" sine "$f3" fade l 0.002 "$half" "$half" vol 0.15
  sox -m "$work/p1.wav" "$work/p2.wav" "$work/p3.wav" "$1"
}
mp3() { lame --quiet --noreplaygain -m m -b 80 --resample 44.1 "$1" "$2"; }

note "$work/loop.wav" 1318.51 0.4
sox "$work/loop.wav" "$work/loopFinish.wav" norm -3
mp3 "$work/loopFinish.wav" "$sounds/loopFinish.mp3"

# Counter finished: a rising C-E-G, each note entering before the last has died away.
note "$work/c.wav" 1046.50 0.5
note "$work/e.wav" 1318.51 0.5
note "$work/g.wav" 1567.98 0.84
sox "$work/e.wav" "$work/e-late.wav" pad 0.18
sox "$work/g.wav" "$work/g-late.wav" pad 0.36
sox -m "$work/c.wav" "$work/e-late.wav" "$work/g-late.wav" "$work/counter.wav"
sox "$work/counter.wav" "$work/counterFinish.wav" trim 0 1.2 norm -3
mp3 "$work/counterFinish.wav" "$sounds/counterFinish.mp3"

echo "make-assets: images in $images, sounds in $sounds"
