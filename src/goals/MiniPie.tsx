import { memo } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { useAppearance } from '@/ui';

// The small progress pie beside a goal's title (and on the goal content screen):
// a success-coloured wedge growing clockwise from 12 o'clock over a grey disc.

const CENTRE = 14;
const RADIUS = 10;
const TOP = `${CENTRE} ${CENTRE - RADIUS}`;
const REMAINDER_GREY = '#C7C7CC';

/** A full disc, nothing, or a closed path. */
export type PieLayer = 'disc' | 'none' | { path: string };

export interface MiniPieShapes {
  /** Grey: the part still to do. */
  rest: PieLayer;
  /** Success colour: the part done. */
  done: PieLayer;
}

const round = (value: number): string => String(Math.round(value * 1000) / 1000);

/** The two layers for a percentage (clamped to 0..100; not a number counts as 0). */
export function miniPieShapes(progress: number): MiniPieShapes {
  const p = Number.isFinite(progress) ? Math.min(100, Math.max(0, progress)) : 0;
  if (p <= 0) return { rest: 'disc', done: 'none' };
  if (p >= 100) return { rest: 'none', done: 'disc' };
  const angle = -Math.PI / 2 + (p / 100) * 2 * Math.PI;
  const edge = `${round(CENTRE + RADIUS * Math.cos(angle))} ${round(CENTRE + RADIUS * Math.sin(angle))}`;
  const arc = (large: boolean, to: string) => `A ${RADIUS} ${RADIUS} 0 ${large ? 1 : 0} 1 ${to}`;
  return {
    rest: { path: `M ${CENTRE} ${CENTRE} L ${edge} ${arc(100 - p > 50, TOP)} Z` },
    done: { path: `M ${CENTRE} ${CENTRE} L ${TOP} ${arc(p > 50, edge)} Z` },
  };
}

function Layer({ shape, color }: { shape: PieLayer; color: string }) {
  if (shape === 'none') return null;
  if (shape === 'disc') return <Circle cx={CENTRE} cy={CENTRE} r={RADIUS} fill={color} />;
  return <Path d={shape.path} fill={color} />;
}

export interface MiniPieProps {
  /** A percentage; the pie clamps it. */
  progress: number;
  /** Drawn width and height. */
  size?: number;
}

export const MiniPie = memo(function MiniPie({ progress, size = 20 }: MiniPieProps) {
  const { colors } = useAppearance();
  const { rest, done } = miniPieShapes(progress);
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" testID="mini-pie">
      <Layer shape={rest} color={REMAINDER_GREY} />
      <Layer shape={done} color={colors.success} />
    </Svg>
  );
});
