// Sizes of the focus screen's ring, from the window.

export const RING_STROKE = 8;

/** The ring's side: portrait min(0.7 W, 280); landscape (W > H) min(0.35 W, 0.6 H). */
export function getCircleSize(width: number, height: number): number {
  return width > height ? Math.min(0.35 * width, 0.6 * height) : Math.min(0.7 * width, 280);
}

export interface RingGeometry {
  size: number;
  radius: number;
  circumference: number;
  /** Width of the box of texts in the ring's middle. */
  centreWidth: number;
}

export function getRingGeometry(size: number): RingGeometry {
  const radius = (size - RING_STROKE) / 2;
  return { size, radius, circumference: 2 * Math.PI * radius, centreWidth: Math.round(size * 0.72) };
}
