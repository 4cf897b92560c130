import React, { useId } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Path, Polygon, Rect } from 'react-native-svg';

import { type IconName, figureFor } from './figures';
import type { Shape } from './shapes';

export interface IconProps {
  /** Which figure to draw; any other text (or none) leaves the square empty. */
  name?: IconName | (string & {});
  size?: number;
  color?: string;
  /** Added to the icon's square after its own size, e.g. margins that shift it. */
  style?: StyleProp<ViewStyle>;
}

function renderShape(shape: Shape, key: number, clipId: string): React.ReactElement {
  switch (shape.kind) {
    case 'rect':
      return (
        <Rect
          key={key}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.r}
          ry={shape.r}
          fill={shape.fill ?? 'none'}
          opacity={shape.opacity}
        />
      );
    case 'circle':
      return (
        <Circle
          key={key}
          cx={shape.cx}
          cy={shape.cy}
          r={shape.r}
          fill={shape.fill ?? 'none'}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
          opacity={shape.opacity}
        />
      );
    case 'path':
      return (
        <Path
          key={key}
          d={shape.d}
          fill={shape.fill ?? 'none'}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
          strokeLinecap="butt"
          strokeLinejoin="miter"
          opacity={shape.opacity}
        />
      );
    case 'polygon':
      return (
        <Polygon
          key={key}
          points={shape.points.map(([x, y]) => `${x},${y}`).join(' ')}
          fill={shape.fill ?? 'none'}
          opacity={shape.opacity}
        />
      );
    case 'group': {
      const { rotate, clip } = shape;
      const children = shape.children.map((child, i) => renderShape(child, i, `${clipId}_${key}_${i}`));
      return (
        <G key={key} transform={rotate ? `rotate(${rotate.angle} ${rotate.cx} ${rotate.cy})` : undefined}>
          {clip ? (
            <>
              <Defs>
                <ClipPath id={clipId}>
                  <Rect x={clip.x} y={clip.y} width={clip.width} height={clip.height} rx={clip.r} ry={clip.r} />
                </ClipPath>
              </Defs>
              <G clipPath={`url(#${clipId})`}>{children}</G>
            </>
          ) : (
            children
          )}
        </G>
      );
    }
  }
}

/**
 * The app's icon: a figure of the fixed set drawn from plain vector shapes in
 * a `size` square. Unknown names keep the square but draw nothing, so the
 * caller's layout holds either way.
 */
export function Icon({ name, size = 24, color = '#000', style }: IconProps): React.ReactElement {
  // Clip ids must be unique per document on the web; only "image" uses one.
  const clipId = `icon-clip-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const shapes = figureFor(name, size, color);
  const square = [{ width: size, height: size }, style];
  if (!shapes) return <View style={square} />;
  return (
    <View style={square}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={styles.unclipped}>
        {shapes.map((shape, i) => renderShape(shape, i, `${clipId}_${i}`))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // Figures may reach past the square (turned shapes, tiny sizes); only "image" clips.
  unclipped: { overflow: 'visible' },
});
