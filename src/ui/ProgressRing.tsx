import Svg, { Circle } from 'react-native-svg';

// A progress ring: a full track and an arc over it that starts at the top and runs
// clockwise. What sits in the centre is the caller's.

export interface ProgressRingProps {
  size: number;
  strokeWidth: number;
  /** The share of the circle the arc covers, clamped to 0..1; no number counts as 0. */
  fraction: number;
  trackColor: string;
  color: string;
  arcTestID?: string;
  /** Keep the arc (its rounded cap, a dot at the top) when nothing is covered yet. */
  showEmptyArc?: boolean;
}

export function ProgressRing({
  size,
  strokeWidth,
  fraction,
  trackColor,
  color,
  arcTestID,
  showEmptyArc = false,
}: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  const filled = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <Svg width={size} height={size} style={{ transform: [{ rotate: '-90deg' }] }}>
      <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
      {filled > 0 || showEmptyArc ? (
        <Circle
          testID={arcTestID}
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - filled)}
        />
      ) : null}
    </Svg>
  );
}
