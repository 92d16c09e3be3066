// Google's sign-in mark: five stroked arcs around the centre in the brand colours, an outer blue half
// turn and four inner quarter arcs that close the circle.

import { GoogleBrandColors } from '../../ui/theme/app-colors';

const { markBlue: blue, markGreen: green, markYellow: yellow, markRed: red } = GoogleBrandColors;

/** An arc of radius r around (12, 12) from one angle to another, in degrees clockwise from the right. */
function arc(r: number, from: number, to: number): string {
  const point = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return `${(12 + r * Math.cos(radians)).toFixed(3)} ${(12 + r * Math.sin(radians)).toFixed(3)}`;
  };
  const large = to - from > 180 ? 1 : 0;
  return `M ${point(from)} A ${r} ${r} 0 ${large} 1 ${point(to)}`;
}

const arcs: readonly [string, string][] = [
  [blue, arc(10, -90, 90)],
  [blue, arc(6, -45, 45)],
  [green, arc(6, 45, 135)],
  [yellow, arc(6, 135, 225)],
  [red, arc(6, 225, 315)],
];

export function GoogleIcon({ size = 18 }: { readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-testid="google-mark">
      {arcs.map(([colour, path], index) => (
        <path key={index} d={path} fill="none" stroke={colour} strokeWidth={2.6} strokeLinecap="butt" />
      ))}
    </svg>
  );
}
