// The crop editor's arithmetic: the frame, the image's cover scale, clamping of a
// zoom and offset, the gesture steps and the crop rectangle in source pixels.
// Sizes are in points on screen and in pixels for the source.

export interface Size {
  w: number;
  h: number;
}

/** `scale` is the zoom on top of the cover scale; tx/ty the image centre's offset from the frame's. */
export interface CropTransform {
  scale: number;
  tx: number;
  ty: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 6;
export const CROP_JPEG_QUALITY = 0.8;
export const IDENTITY_TRANSFORM: Readonly<CropTransform> = Object.freeze({ scale: 1, tx: 0, ty: 0 });

// `+ 0` turns a -0 bound into 0.
const bound = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value)) + 0;

/** The largest rectangle of the aspect ratio (width / height) that fits the area; null before layout. */
export function frameFor(area: Size | null, aspectRatio: number): Size | null {
  if (!area || area.w <= 0 || area.h <= 0 || !(aspectRatio > 0)) return null;
  let w = area.w;
  let h = w / aspectRatio;
  if (h > area.h) {
    h = area.h;
    w = h * aspectRatio;
  }
  return { w, h };
}

/** The scale at which the source just covers the frame (1 while either is unknown). */
export function coverScale(frame: Size | null, source: Size | null): number {
  if (!frame || !source || source.w <= 0 || source.h <= 0) return 1;
  return Math.max(frame.w / source.w, frame.h / source.h);
}

/** The zoom bounded to 1..6 and the offsets bounded so the image always covers the frame. */
export function clampTransform(
  proposal: CropTransform,
  frame: Size | null,
  source: Size | null,
): CropTransform {
  if (!frame) return proposal;
  const scale = bound(proposal.scale, MIN_ZOOM, MAX_ZOOM);
  const c = coverScale(frame, source);
  const shownW = source ? c * scale * source.w : frame.w;
  const shownH = source ? c * scale * source.h : frame.h;
  const limitX = Math.max(0, (shownW - frame.w) / 2);
  const limitY = Math.max(0, (shownH - frame.h) / 2);
  return { scale, tx: bound(proposal.tx, -limitX, limitX), ty: bound(proposal.ty, -limitY, limitY) };
}

/** Where the image is drawn inside the frame. */
export function imagePlacement(
  frame: Size,
  source: Size | null,
  transform: CropTransform,
): { left: number; top: number; width: number; height: number } {
  const c = coverScale(frame, source);
  const width = source ? source.w * c * transform.scale : 0;
  const height = source ? source.h * c * transform.scale : 0;
  return {
    left: frame.w / 2 + transform.tx - width / 2,
    top: frame.h / 2 + transform.ty - height / 2,
    width,
    height,
  };
}

export interface CropPlan {
  /** Whole source pixels, never past the source's edge. */
  rect: { originX: number; originY: number; width: number; height: number };
  /** Set only when the crop is wider than the largest output width. */
  resizeWidth?: number;
}

/** The framed part in source pixels, and the narrowing that keeps the output within `maxEdge`. */
export function planCrop(source: Size, frame: Size, transform: CropTransform, maxEdge: number): CropPlan {
  const e = coverScale(frame, source) * transform.scale;
  const cw = Math.min(frame.w / e, source.w);
  const ch = Math.min(frame.h / e, source.h);
  const cx = source.w / 2 - transform.tx / e;
  const cy = source.h / 2 - transform.ty / e;
  const x = bound(cx - cw / 2, 0, source.w - cw);
  const y = bound(cy - ch / 2, 0, source.h - ch);
  const originX = Math.round(x);
  const originY = Math.round(y);
  // Rounded separately, origin and size could reach a pixel past the edge, which
  // the manipulator refuses.
  const width = Math.max(1, Math.min(Math.round(cw), Math.round(source.w) - originX));
  const height = Math.max(1, Math.min(Math.round(ch), Math.round(source.h) - originY));
  const plan: CropPlan = { rect: { originX, originY, width, height } };
  if (cw > maxEdge) plan.resizeWidth = maxEdge;
  return plan;
}

// ---- gestures ----

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

export type GestureRecord =
  | { mode: 'none' }
  | { mode: 'pan'; startX: number; startY: number; startTx: number; startTy: number }
  | {
      mode: 'pinch';
      startDistance: number;
      startMidX: number;
      startMidY: number;
      startScale: number;
      startTx: number;
      startTy: number;
    };

export const NO_GESTURE: GestureRecord = Object.freeze({ mode: 'none' });

function distance(a: TouchPoint, b: TouchPoint): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** A new gesture from the fingers down now and the live transform. */
export function beginGesture(touches: readonly TouchPoint[], live: CropTransform): GestureRecord {
  const [a, b] = touches;
  if (a && b) {
    return {
      mode: 'pinch',
      startDistance: distance(a, b),
      startMidX: (a.pageX + b.pageX) / 2,
      startMidY: (a.pageY + b.pageY) / 2,
      startScale: live.scale,
      startTx: live.tx,
      startTy: live.ty,
    };
  }
  if (a) return { mode: 'pan', startX: a.pageX, startY: a.pageY, startTx: live.tx, startTy: live.ty };
  return NO_GESTURE;
}

/**
 * One move: the proposal to clamp, or none when the finger count changed (the
 * gesture starts again from here, so nothing jumps).
 */
export function moveGesture(
  record: GestureRecord,
  touches: readonly TouchPoint[],
  live: CropTransform,
): { record: GestureRecord; proposal: CropTransform | null } {
  const [a, b] = touches;
  if (a && b) {
    if (record.mode !== 'pinch') return { record: beginGesture(touches, live), proposal: null };
    const factor = record.startDistance === 0 ? 1 : distance(a, b) / record.startDistance;
    return {
      record,
      proposal: {
        scale: record.startScale * factor,
        tx: record.startTx + ((a.pageX + b.pageX) / 2 - record.startMidX),
        ty: record.startTy + ((a.pageY + b.pageY) / 2 - record.startMidY),
      },
    };
  }
  if (a) {
    if (record.mode !== 'pan') return { record: beginGesture(touches, live), proposal: null };
    return {
      record,
      proposal: {
        scale: live.scale,
        tx: record.startTx + (a.pageX - record.startX),
        ty: record.startTy + (a.pageY - record.startY),
      },
    };
  }
  return { record, proposal: null };
}
