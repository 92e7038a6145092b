/*
 * Turns touches on a picture into a crop rectangle and hands the resulting file's address to the
 * caller. The measured area gives the frame, and the picture's size comes from the props or is
 * read from the file; until both exist a spinner shows and nothing can be confirmed. Touch events
 * become a proposed transform, which is clamped and then kept twice: in a ref for the next event
 * and the crop, and in state for drawing. Confirming plans the crop from the ref, cuts it, imports
 * the file and only then calls `onConfirm`. Opening or changing the image resets both copies.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getVantleTrans, messages } from '@/i18n';
import { getFileSystem } from '@/platform/fileSystem';
import { getImageCropper } from '@/platform/imageManipulator';
import { getAppAlert, importAppearanceImage, useAppearance, useLatestRef, useStableHandler } from '@/ui';

import {
  beginGesture,
  clampTransform,
  CROP_JPEG_QUALITY,
  frameFor,
  IDENTITY_TRANSFORM,
  imagePlacement,
  moveGesture,
  NO_GESTURE,
  planCrop,
  type CropTransform,
  type GestureRecord,
  type Size,
  type TouchPoint,
} from './cropMath';

// A full-screen editor that frames a picture at a fixed aspect ratio: one finger
// moves it, two fingers zoom it, "完成" cuts the framed part into a JPEG in the
// appearance folder. The caller shows and hides it through `visible`.

export interface ImageCropEditorProps {
  visible: boolean;
  imageUri: string;
  /**
   * Used only when both width and height are given and non-zero; otherwise the size is read from
   * the image itself.
   */
  imageWidth?: number;
  imageHeight?: number;
  /** The frame's width divided by its height. */
  aspectRatio: number;
  title: string;
  /** The largest output width in pixels. */
  maxEdge: number;
  /** The output file name's first part. */
  outputName: string;
  /**
   * Receives the imported file's address, or the cropper's own output when the import fails. The
   * editor does not hide itself afterwards: the caller has to clear `visible`.
   */
  onConfirm: (uri: string) => void;
  onCancel: () => void;
}

const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * `touches` holds all fingers now down, not just the one that changed, and their number decides
 * between moving and pinching. Page coordinates stay comparable whichever view lies under the
 * finger.
 */
function touchesOf(event: GestureResponderEvent): TouchPoint[] {
  return event.nativeEvent.touches.map((touch) => ({ pageX: touch.pageX, pageY: touch.pageY }));
}

/**
 * State and refs outlive a closing through `visible`, so the reset keyed on `openKey` has to clear
 * what the last picture left behind.
 */
export function ImageCropEditor({
  visible,
  imageUri,
  imageWidth,
  imageHeight,
  aspectRatio,
  title,
  maxEdge,
  outputName,
  onConfirm,
  onCancel,
}: ImageCropEditorProps) {
  const insets = useSafeAreaInsets();
  const { colors } = useAppearance();
  const [source, setSource] = useState<Size | null>(null);
  // Null until the first layout. An opening does not reset it, because it depends on the screen
  // and not on the picture.
  const [area, setArea] = useState<Size | null>(null);
  const [transform, setTransform] = useState<CropTransform>(IDENTITY_TRANSFORM);
  const [busy, setBusy] = useState(false);
  // Gesture events build on this at once, without waiting for a redraw.
  const live = useRef<CropTransform>(IDENTITY_TRANSFORM);
  const gesture = useRef<GestureRecord>(NO_GESTURE);
  // `busy` reaches the handlers and buttons only with the next render; this ref turns a second tap
  // away at once.
  const busyRef = useRef(false);

  // Each opening (and each new image while open) starts over at zoom 1, centred.
  const known = imageWidth && imageHeight ? { w: imageWidth, h: imageHeight } : null;
  // Null while hidden, so closing and reopening the same image still changes the key and starts
  // over.
  const openKey = visible ? `${imageUri}|${imageWidth ?? ''}|${imageHeight ?? ''}` : null;
  const [seenKey, setSeenKey] = useState<string | null>(null);
  // Setting state during render makes React render again before it paints, so the new picture is
  // not shown with the old zoom. Storing the key first ends the loop: the repeated render finds
  // both keys equal.
  if (openKey !== seenKey) {
    setSeenKey(openKey);
    if (openKey !== null) {
      setTransform(IDENTITY_TRANSFORM);
      setBusy(false);
      // Null when the props give no full size, which keeps the spinner up until the effect below
      // has measured the image.
      setSource(known);
    }
  }

  // The refs are reset after the commit, as a render may be repeated or dropped. They must follow
  // the same key as the state above, or the first drag would jump back to the previous picture's
  // position.
  useEffect(() => {
    if (openKey === null) return;
    live.current = IDENTITY_TRANSFORM;
    gesture.current = NO_GESTURE;
    busyRef.current = false;
  }, [openKey]);

  const needsSize = visible && !known;
  useEffect(() => {
    if (!needsSize) return;
    // The cleanup clears this on closing or on a new address, so a late answer for the earlier
    // image cannot set the size of the current one.
    let current = true;
    getImageCropper()
      .getSize(imageUri)
      .then(
        ({ width, height }) => {
          if (current && width > 0 && height > 0) setSource({ w: width, h: height });
        },
        () => {
          // No size: the spinner stays and only cancelling leads out.
        },
      );
    return () => {
      current = false;
    };
  }, [needsSize, imageUri]);

  const frame = useMemo(() => frameFor(area, aspectRatio), [area, aspectRatio]);
  // Handlers read the newest frame, size and props from here instead of the values of the render
  // that created them.
  const latest = useLatestRef({ frame, source, imageUri, maxEdge, outputName, onConfirm });

  // Clamping comes before storing, so dragging far past an edge builds up no hidden offset that
  // would have to be dragged back. The ref is written first because the next move may arrive
  // before React redraws.
  const apply = (proposal: CropTransform) => {
    const next = clampTransform(proposal, latest.current.frame, latest.current.source);
    live.current = next;
    setTransform(next);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update and keeps the
    // memoised frame.
    setArea((old) => (old && old.w === width && old.h === height ? old : { w: width, h: height }));
  };

  // Takes the current transform as the starting point, so putting a finger down does not move the
  // picture.
  const onGrant = (event: GestureResponderEvent) => {
    gesture.current = beginGesture(touchesOf(event), live.current);
  };
  // The record is stored even without a proposal: when the number of fingers changes,
  // `moveGesture` answers with a fresh record and null, and the following move is measured from
  // there.
  const onMove = (event: GestureResponderEvent) => {
    const step = moveGesture(gesture.current, touchesOf(event), live.current);
    gesture.current = step.record;
    if (step.proposal) apply(step.proposal);
  };
  const onEnd = () => {
    gesture.current = NO_GESTURE;
  };

  // Reads all its inputs before the first await, so props changing during the crop cannot mix two
  // pictures or two names.
  const confirm = useStableHandler(async () => {
    const {
      frame: f,
      source: s,
      imageUri: uri,
      maxEdge: edge,
      outputName: name,
      onConfirm: done,
    } = latest.current;
    if (!f || !s || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // Uses the ref, which may be ahead of the drawn state. For an 800 × 600 picture in a 400 ×
      // 300 frame at zoom 2, centred, the rectangle starts at 200, 150 and measures 400 × 300
      // source pixels.
      const plan = planCrop(s, f, live.current, edge);
      let result;
      try {
        result = await getImageCropper().cropToJpeg(uri, plan.rect, CROP_JPEG_QUALITY, plan.resizeWidth);
      } catch (error) {
        console.error(getVantleTrans(messages.common.cropFailedLog), error);
        getAppAlert().alert(
          getVantleTrans(messages.common.imageProcessFailed),
          getVantleTrans(messages.common.retryLater),
          [{ text: getVantleTrans(messages.common.confirm) }],
        );
        // Leaves without calling `onConfirm`; the outer `finally` still clears the busy state, so
        // the user can try again with the same framing.
        return;
      }
      let output = result.uri;
      try {
        output = await importAppearanceImage(result.uri, `${name}_${Date.now()}.jpg`);
        // The cropper's file is deleted only if the import gave another address; with the same
        // address this would delete the result. A failed deletion is ignored, since the imported
        // copy is already there.
        if (output !== result.uri)
          await getFileSystem()
            .deletePath(result.uri)
            .catch(() => undefined);
      } catch {
        // The caller gets the manipulation's own file.
      }
      done(output);
    } finally {
      // Runs after success, a failed crop and a throwing `onConfirm` alike; without it the editor
      // would stay locked until the next opening.
      busyRef.current = false;
      setBusy(false);
    }
  });

  const placement = frame ? imagePlacement(frame, source, transform) : null;
  const ready = frame !== null && source !== null;

  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onCancel} statusBarTranslucent>
      <View style={styles.root} testID="crop-editor">
        <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
          <Pressable
            testID="crop-cancel"
            accessibilityRole="button"
            disabled={busy}
            hitSlop={HIT_SLOP}
            onPress={onCancel}
            style={styles.headerButton}
          >
            <Text style={[styles.headerText, busy && styles.disabled]}>
              {getVantleTrans(messages.common.cancel)}
            </Text>
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <View style={[styles.headerButton, styles.headerEnd]}>
            {busy ? (
              <ActivityIndicator testID="crop-busy" size="small" color="#FFFFFF" />
            ) : (
              <Pressable
                testID="crop-done"
                accessibilityRole="button"
                disabled={!source}
                hitSlop={HIT_SLOP}
                onPress={() => void confirm()}
              >
                <Text style={[styles.headerText, { color: colors.accent }, !source && styles.disabled]}>
                  {getVantleTrans(messages.common.done)}
                </Text>
              </Pressable>
            )}
          </View>
        </View>
        <View
          testID="crop-area"
          style={styles.area}
          onLayout={onLayout}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          // A further finger going down starts the gesture again (a pinch from here).
          onResponderStart={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onEnd}
          onResponderTerminate={onEnd}
        >
          {ready && frame && placement ? (
            <View
              testID="crop-frame"
              pointerEvents="none"
              style={[styles.frame, { width: frame.w, height: frame.h }]}
            >
              <Image
                testID="crop-image"
                source={{ uri: imageUri }}
                resizeMode="stretch"
                style={{
                  position: 'absolute',
                  left: placement.left,
                  top: placement.top,
                  width: placement.width,
                  height: placement.height,
                }}
              />
              <View style={[styles.vLine, { left: frame.w / 3 }]} />
              <View style={[styles.vLine, { left: (frame.w * 2) / 3 }]} />
              <View style={[styles.hLine, { top: frame.h / 3 }]} />
              <View style={[styles.hLine, { top: (frame.h * 2) / 3 }]} />
              <View style={styles.border} />
            </View>
          ) : (
            <ActivityIndicator testID="crop-loading" size="large" color="#FFFFFF" />
          )}
        </View>
        <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
          <Text style={styles.hint}>{getVantleTrans(messages.common.dragToAdjust)}</Text>
        </View>
      </View>
    </Modal>
  );
}

const GUIDE = 'rgba(255,255,255,0.4)';

/**
 * The frame clips the overhanging picture. Its border is a separate overlay because a border on
 * the frame itself would shift the absolutely placed image away from the offsets the crop is
 * computed with.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  headerButton: { minWidth: 56, minHeight: 32, justifyContent: 'center' },
  headerEnd: { alignItems: 'flex-end' },
  headerText: { color: '#FFFFFF', fontSize: 16 },
  disabled: { opacity: 0.4 },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { overflow: 'hidden', backgroundColor: '#111111' },
  vLine: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth, backgroundColor: GUIDE },
  hLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: GUIDE,
  },
  border: { ...StyleSheet.absoluteFill, borderWidth: 1, borderColor: 'rgba(255,255,255,0.9)' },
  footer: { paddingTop: 12, alignItems: 'center', paddingHorizontal: 16 },
  hint: { color: 'rgba(255,255,255,0.7)', fontSize: 13, textAlign: 'center' },
});
