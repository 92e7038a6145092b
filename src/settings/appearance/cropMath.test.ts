/*
 * Checks the crop geometry with plain numbers, without rendering anything. The groups follow the
 * order in which the values depend on each other: the frame comes from the area, the cover scale
 * from frame and picture, the permitted offsets from that scale, and the crop rectangle from all
 * of them. The last group feeds touch points through the gesture steps and passes the record of
 * one step to the next.
 */
import {
  beginGesture,
  clampTransform,
  coverScale,
  frameFor,
  moveGesture,
  planCrop,
  type CropTransform,
  type Size,
} from './cropMath';

const size = (w: number, h: number): Size => ({ w, h });
/**
 * Offsets default to 0, which is the centred position.
 */
const at = (scale: number, tx = 0, ty = 0): CropTransform => ({ scale, tx, ty });

describe('the frame', () => {
  // The frame is the largest of its ratio that fits the area. In 390 × 700 at 0.5 the full width
  // would need a height of 780, so the height of 700 decides and the width is 350.
  it.each([
    ['a tall phone frame fitted by height', size(390, 700), 0.5, size(350, 700)],
    ['a card frame fitted by width', size(400, 600), 4 / 3, size(400, 300)],
    ['a wide area', size(1000, 300), 4 / 3, size(400, 300)],
    ['no layout yet', null, 1, null],
    ['a side of 0', size(0, 500), 1, null],
    ['a negative side', size(300, -1), 1, null],
  ])('%s', (_case, area, ratio, frame) => {
    expect(frameFor(area, ratio)).toEqual(frame);
  });
});

describe('the cover scale', () => {
  // The larger of the two side ratios wins, so no gap shows: for 400 × 200 in 100 × 100 they are
  // 0.25 and 0.5. A missing size gives the neutral 1.
  it.each([
    ['a wide source covers by height', size(100, 100), size(400, 200), 0.5],
    ['a tall source covers by width', size(100, 100), size(200, 400), 0.5],
    ['a small source is enlarged', size(400, 300), size(200, 150), 2],
    ['no source size yet', size(100, 100), null, 1],
    ['no frame yet', null, size(100, 100), 1],
  ])('%s', (_case, frame, source, scale) => {
    expect(coverScale(frame, source)).toBe(scale);
  });
});

describe('clamping', () => {
  const frame = size(100, 100);
  const wide = size(200, 100); // covers at 1: 200 × 100 shown
  // The room on each side is half of what overhangs. At zoom 1 that is (200 - 100) / 2 = 50 across
  // and 0 down; at zoom 2 the picture measures 400 × 200, giving 150 and 50; at zoom 6 it is 1200
  // × 600, giving 550 and 250.
  it.each([
    ['below zoom 1 stops at 1', at(0.4), at(1)],
    ['above zoom 6 stops at 6', at(9), at(6)],
    ['at zoom 1 only the long side moves', at(1, 80, 30), at(1, 50, 0)],
    ['past the left edge', at(1, -70, 0), at(1, -50, 0)],
    ['zoom 2 widens the room', at(2, 180, -80), at(2, 150, -50)],
    ['zoom 6 at the far corner', at(6, 1e6, 1e6), at(6, 550, 250)],
    ['inside the room nothing changes', at(1.5, 20, -10), at(1.5, 20, -10)],
  ])('%s', (_case, proposal, result) => {
    expect(clampTransform(proposal, frame, wide)).toEqual(result);
  });

  it("an image of the frame's ratio cannot move at zoom 1", () => {
    // `toEqual` tells 0 from -0, so the offset of -40 has to come back as plain 0.
    expect(clampTransform(at(1, 40, -40), frame, size(1000, 1000))).toEqual(at(1, 0, 0));
  });

  it('leaves a proposal alone before there is a frame', () => {
    expect(clampTransform(at(9, 5, 5), null, wide)).toEqual(at(9, 5, 5));
  });
});

describe('the crop', () => {
  const portrait = size(300, 600);
  const card = size(400, 300);
  // At zoom 2, 800 × 600 in the card shows one source pixel per point, so an offset of 100 moves
  // the origin from 200 to 100. The pan of -400 is beyond the room of 200, so the plan clamps it:
  // at cover scale 0.5 those 200 points are 400 pixels, and the origin goes from 400 to 800.
  it.each([
    [
      'a 2400 wide background becomes 1600 wide',
      size(2400, 4800),
      portrait,
      at(1),
      1600,
      [0, 0, 2400, 4800],
      1600,
    ],
    ['a 1500 wide background stays', size(1500, 3000), portrait, at(1), 1600, [0, 0, 1500, 3000], undefined],
    [
      'a 1500 wide background of any height stays',
      size(1500, 9000),
      portrait,
      at(1),
      1600,
      [0, 3000, 1500, 3000],
      undefined,
    ],
    ['a 3000 × 2250 card becomes 1200 wide', size(3000, 2250), card, at(1), 1200, [0, 0, 3000, 2250], 1200],
    ['an exact-ratio image crops whole', size(800, 600), card, at(1), 1200, [0, 0, 800, 600], undefined],
    ['a smaller image is not enlarged', size(200, 150), card, at(1), 1200, [0, 0, 200, 150], undefined],
    [
      'zoom 2 at the centre takes the middle half',
      size(800, 600),
      card,
      at(2),
      1200,
      [200, 150, 400, 300],
      undefined,
    ],
    [
      'an offset moves the framed part the other way',
      size(800, 600),
      card,
      at(2, 100, 0),
      1200,
      [100, 150, 400, 300],
      undefined,
    ],
    [
      'a wide source panned to its right edge',
      size(1600, 600),
      card,
      at(1, -400, 0),
      1200,
      [800, 0, 800, 600],
      undefined,
    ],
  ])('%s', (_case, source, frame, transform, maxEdge, [x, y, w, h], resizeWidth) => {
    const plan = planCrop(source, frame, transform, maxEdge);
    expect(plan.rect).toEqual({ originX: x, originY: y, width: w, height: h });
    // Undefined means no resizing. The limit is compared with the width alone: the 1500 × 3000 cut
    // stays although its height exceeds 1600.
    expect(plan.resizeWidth).toBe(resizeWidth);
  });

  it('a rectangle at the source edge never passes it after rounding', () => {
    // 1000.5 source pixels wide at origin 0.5: rounded separately, 1 + 1001 would be 1002 > 1001.
    const source = size(1001, 1001);
    // The zoom is just above 1, so 1001 / (1001 / 1000.5) = 1000.5 pixels stay visible, and the
    // huge pan is clamped to the remaining half pixel.
    const plan = planCrop(source, size(100, 100), at(1001 / 1000.5, -1e6, 0), 1600);
    expect(plan.rect.originX).toBe(1);
    expect(plan.rect.originX + plan.rect.width).toBeLessThanOrEqual(1001);
    expect(plan.rect.originY + plan.rect.height).toBeLessThanOrEqual(1001);
  });
});

describe('the gesture steps', () => {
  // Starts away from the neutral transform, so a step that replaced the values instead of building
  // on them would fail.
  const live = at(1.5, 10, -5);
  it('a pinch zooms by the finger distance and pans by the midpoint', () => {
    const record = beginGesture(
      [
        { pageX: 100, pageY: 100 },
        { pageX: 200, pageY: 100 },
      ],
      live,
    );
    const step = moveGesture(
      record,
      [
        { pageX: 90, pageY: 120 },
        { pageX: 290, pageY: 120 },
      ],
      live,
    );
    // The distance grows from 100 to 200, doubling 1.5 to 3. The midpoint goes from 150, 100 to
    // 190, 120, which adds 40 and 20.
    expect(step.proposal).toEqual({ scale: 3, tx: 10 + 40, ty: -5 + 20 });
  });

  it('two fingers on one spot zoom by 1', () => {
    const record = beginGesture(
      [
        { pageX: 5, pageY: 5 },
        { pageX: 5, pageY: 5 },
      ],
      live,
    );
    // The starting distance is 0, and dividing the new distance of 4 by it would give an infinite
    // zoom; the factor 1 keeps 1.5.
    expect(
      moveGesture(
        record,
        [
          { pageX: 5, pageY: 5 },
          { pageX: 9, pageY: 5 },
        ],
        live,
      ).proposal?.scale,
    ).toBe(1.5);
  });

  it('a change of finger count starts over without moving', () => {
    const pan = beginGesture([{ pageX: 0, pageY: 0 }], live);
    const second = moveGesture(
      pan,
      [
        { pageX: 0, pageY: 0 },
        { pageX: 50, pageY: 0 },
      ],
      live,
    );
    expect(second.proposal).toBeNull();
    expect(second.record.mode).toBe('pinch');
    const back = moveGesture(second.record, [{ pageX: 50, pageY: 0 }], live);
    expect(back.proposal).toBeNull();
    expect(back.record.mode).toBe('pan');
    // Measured from the restart at 50, 0, the finger moved by 10 and 4, which turns the offsets
    // 10, -5 into 20, -1.
    expect(moveGesture(back.record, [{ pageX: 60, pageY: 4 }], live).proposal).toEqual(at(1.5, 20, -1));
  });
});
