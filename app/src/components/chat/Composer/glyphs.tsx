/*
 * Draws two composer icons as vector shapes on a 24 by 24 grid, scaled to the requested size and
 * painted in a single colour.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

interface GlyphProps {
  size?: number;
  color?: string;
}

/** A ring with two eyes and a smile. */
export function EmojiIcon({ size = 24, color = '#54656F' }: GlyphProps) {
  // The ring reaches 9.5 + 0.9 = 10.4 from the centre, counting half its stroke, so it stays
  // inside the grid's 12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={8.8} cy={9.5} r={1.3} fill={color} />
      <Circle cx={15.2} cy={9.5} r={1.3} fill={color} />
      <Path d="M7.8 14 Q12 18.2 16.2 14" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** A camera body with a lens ring and a top bump. */
export function CameraIcon({ size = 22, color = '#54656F' }: GlyphProps) {
  // The bump starts and ends at y 7, the body's top edge, so the two outlines join. At the default
  // size of 22 the 1.8 stroke is drawn about 1.65 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={7} width={19} height={13} rx={2.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M8.5 7 L10 4.5 H14 L15.5 7" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Circle cx={12} cy={13.5} r={3.6} stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}
