/*
 * Draws the preset cards and one section per image target, and routes their presses to the setters
 * of useAppearance. A pick or a recrop ends in the single pending crop, which opens the editor;
 * confirming it writes a new ImageConfig and starts an upload, whose answer adds remoteUrl to that
 * same config. Work that goes on after an await reads the settings through the latest ref, because
 * the values of the render that started it may be out of date by then. The effect and the confirm
 * step share inFlight, so they do not upload one file twice at the same time. ImageSection keeps
 * no state and reports back through callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppSlider } from '@/goals';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import { getImagePicker } from '@/platform/imagePicker';
import {
  DEFAULT_IMAGE_OPACITY,
  discardAppearanceImage,
  getAppAlert,
  PRESET_BG_COLORS,
  PRESET_CARD_COLORS,
  ThemedCardSurface,
  Toast,
  useAppearance,
  useLatestRef,
  useStableHandler,
  type AppearanceImageTarget,
  type ImageConfig,
  type StylePreset,
  type ThemeColors,
} from '@/ui';

import { getAppearanceApi } from './appearance/appearanceApi';
import { ImageCropEditor } from './appearance/ImageCropEditor';
import { persistPickedImage } from './appearance/persistPickedImage';

// Style presets, and the background and card images: picked from the photo
// library, framed in the crop editor, faded, removed, and backed up to the server.
// The appearance provider holds and stores every setting.

const t = messages.appearance;

/**
 * Derived from the component's own prop, so a glyph name the icon set lacks fails the type check
 * instead of drawing nothing.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The order here is the order of the cards on screen. Labels stay descriptors and are translated
 * at render, since a string resolved here would be fixed when the module loads.
 */
const PRESETS: readonly { value: StylePreset; label: MessageDescriptor }[] = [
  { value: 'default', label: t.defaultPreset },
  { value: 'warm', label: t.warmPreset },
  { value: 'cool', label: t.coolPreset },
];

/**
 * One picture waiting to be framed. A non-null value is what opens the editor, and both targets
 * share the one slot.
 */
interface PendingCrop {
  target: AppearanceImageTarget;
  /**
   * The file handed to the editor: the kept copy of a new pick, or the stored original when an
   * applied image is framed again.
   */
  uri: string;
  /** A copy made by this pick, which nothing uses until the crop is confirmed. */
  fresh?: boolean;
  /**
   * Known after a pick that reported a non-zero size. A recrop leaves both sizes out, and the
   * editor then gets no size props at all.
   */
  width?: number;
  height?: number;
}

/**
 * Width over height, the same sense as the window.width / window.height used for the background.
 */
const CARD_ASPECT = 4 / 3;
/**
 * Goes to the editor as maxEdge. The Record type makes the compiler ask for an entry if a target
 * is ever added.
 */
const MAX_EDGE: Record<AppearanceImageTarget, number> = { background: 1600, card: 1200 };

export function AppearanceScreen() {
  const appearance = useAppearance();
  const { stylePreset, setStylePreset, backgroundImage, cardImage, scheme, colors } = appearance;
  const { backgroundColor, cardBackgroundColor } = appearance;
  // Needed by the async handlers: an upload may end many renders after it began, and the
  // destructured values above belong to the render that created the handler.
  const latest = useLatestRef(appearance);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [pending, setPending] = useState<PendingCrop | null>(null);
  // Hiding flips the flag and leaves the message in place, so the text does not go blank while the
  // toast is leaving.
  const [toast, setToast] = useState<{ visible: boolean; message: string }>({ visible: false, message: '' });
  // Uris whose upload is running. A ref keeps the set across renders, and changing it needs no
  // redraw.
  const inFlight = useRef(new Set<string>());

  const imageOf = (target: AppearanceImageTarget): ImageConfig | null =>
    target === 'background' ? latest.current.backgroundImage : latest.current.cardImage;
  // Hands back the setter's promise, so that a caller can wait for the write before it reports
  // success. A null config removes the image.
  const setImage = (target: AppearanceImageTarget, config: ImageConfig | null): Promise<void> =>
    target === 'background' ? latest.current.setBackgroundImage(config) : latest.current.setCardImage(config);

  const showToast = (message: MessageDescriptor) =>
    setToast({ visible: true, message: getVantleTrans(message) });

  // Uploads one file and records the address the server gives it. The handler is a dependency of
  // the effect below, so an identity that changed at each render would rerun that effect each
  // time.
  const backUp = useStableHandler(async (target: AppearanceImageTarget, uri: string) => {
    // After a confirmed crop both the effect and confirmCrop may ask for the same uri; the second
    // request ends here.
    if (inFlight.current.has(uri)) return;
    inFlight.current.add(uri);
    try {
      const { imageUrl } = await getAppearanceApi().uploadAppearanceImage(uri, target);
      // Applied to the image as it is now: a fade made meanwhile stays, a replaced
      // or removed image drops the answer.
      const current = target === 'background' ? latest.current.backgroundImage : latest.current.cardImage;
      // The answer is checked at run time too: without a non-empty string the config stays without
      // remoteUrl and so remains due for another upload. The uri comparison ties the answer to its
      // file: if A was sent and B is shown by now, A's address must not be attached to B.
      if (current && current.uri === uri && typeof imageUrl === 'string' && imageUrl !== '') {
        // Awaited so that the uri stays in inFlight until the write has settled. The new config
        // reruns the effect, which finds remoteUrl set and stops there.
        await (target === 'background' ? latest.current.setBackgroundImage : latest.current.setCardImage)({
          ...current,
          remoteUrl: imageUrl,
        });
      }
    } catch {
      // Tried again at the next change or the next visit.
    } finally {
      // Runs after a failure as well; a uri left in the set would block further attempts for as
      // long as the screen is mounted.
      inFlight.current.delete(uri);
    }
  });

  // Runs on mount and whenever one of the two configs changes, and sends the images that have no
  // remoteUrl yet. Changing the opacity of such an image also makes a new config, and so counts as
  // another attempt.
  useEffect(() => {
    if (backgroundImage && !backgroundImage.remoteUrl) void backUp('background', backgroundImage.uri);
    if (cardImage && !cardImage.remoteUrl) void backUp('card', cardImage.uri);
  }, [backgroundImage, cardImage, backUp]);

  // Leads from the photo library to the editor. The appearance settings are not touched here; that
  // waits for confirmCrop.
  const pick = async (target: AppearanceImageTarget) => {
    try {
      const picker = getImagePicker();
      // Access comes first: a refusal explains itself in an alert and the picker is not opened.
      if (!(await picker.requestLibraryAccess())) {
        getAppAlert().alert(getVantleTrans(t.albumAccessDenied), getVantleTrans(t.albumAccessDeniedHint), [
          { text: getVantleTrans(messages.common.confirm) },
        ]);
        return;
      }
      // One image is used even if the picker returns several. A missing result, an empty list and
      // an entry without a uri all end quietly at the next check, with no error alert.
      const picked = (await picker.pickImages({ quality: 1 }))?.[0];
      if (!picked?.uri) return;
      const uri = await persistPickedImage(picked.uri, target);
      // A uri that differs from the picker's means a copy was made, and that copy is marked fresh.
      // When both are equal the file is not ours to delete, so the flag stays off and cancelling
      // leaves it alone.
      setPending({
        target,
        uri,
        ...(uri !== picked.uri ? { fresh: true } : {}),
        ...(picked.width ? { width: picked.width } : {}),
        ...(picked.height ? { height: picked.height } : {}),
      });
    } catch (error) {
      // Reached by a failure in asking for access, in picking or in making the copy; no crop is
      // pending in these cases, so the editor stays closed.
      console.error(getVantleTrans(t.selectImageErrorLog), error);
      getAppAlert().alert(getVantleTrans(t.selectImageFailed), getVantleTrans(t.retryLater), [
        { text: getVantleTrans(messages.common.confirm) },
      ]);
    }
  };

  // Starts from the original where one is known, so the new frame can reach parts the last crop
  // cut away. Without the fresh flag, cancelling deletes nothing.
  const recrop = (target: AppearanceImageTarget) => {
    const image = imageOf(target);
    if (image) setPending({ target, uri: image.originalUri ?? image.uri });
  };

  // A fresh pick left unframed keeps no copy behind.
  const cancelCrop = () => {
    const crop = pending;
    setPending(null);
    // A recrop works on files the stored config still refers to, so it leaves at this point.
    if (!crop?.fresh) return;
    // Both images are compared by uri and by originalUri, since a file can be in use as the shown
    // picture or as the source for a later recrop.
    const used = [latest.current.backgroundImage, latest.current.cardImage].some(
      (image) => image?.uri === crop.uri || image?.originalUri === crop.uri,
    );
    if (!used) void discardAppearanceImage(crop.uri).catch(() => undefined);
  };

  // Built at each render, so a crop still running after the editor closed ends
  // with what was pending when "完成" was pressed.
  const confirmCrop = (croppedUri: string) => {
    const crop = pending;
    setPending(null);
    // With nothing pending there is no target to apply the result to, so it is dropped.
    if (!crop) return;
    void (async () => {
      // Read before the write, while the config being replaced can still supply its opacity and
      // its original.
      const current = imageOf(crop.target);
      // Keeps the uncropped source reachable. Pick P and crop it to C: the config holds C with
      // original P. Recropping opens P again, and a result D is stored with original P, not C. If
      // the editor returns the very uri it was given, no new source exists and the known original
      // is carried over; a first pick has none, and recrop then falls back to uri.
      const originalUri = crop.uri === croppedUri ? current?.originalUri : crop.uri;
      // Leaves remoteUrl out on purpose: the old address belongs to the old crop, and its absence
      // is what makes the new file due for upload.
      const config: ImageConfig = {
        uri: croppedUri,
        opacity: current?.opacity ?? DEFAULT_IMAGE_OPACITY,
        ...(originalUri ? { originalUri } : {}),
      };
      // The toast must wait for this write; if it is rejected, neither the success message nor the
      // upload call below follows.
      await setImage(crop.target, config);
      showToast(t.imageApplied);
      void backUp(crop.target, croppedUri);
    })().catch(() => undefined);
  };

  // Asks first; the settings change only from the destructive button's handler.
  const askRemove = (target: AppearanceImageTarget) => {
    const label = getVantleTrans(target === 'background' ? t.backgroundImage : t.cardImage);
    const kind = getVantleTrans(target === 'background' ? t.bgWord : t.cardWord);
    getAppAlert().alert(
      getVantleTrans(t.removeLabel, { label }),
      getVantleTrans(t.removeRestoreType, { kind }),
      [
        { text: getVantleTrans(t.cancel), style: 'cancel' },
        {
          text: getVantleTrans(t.remove),
          style: 'destructive',
          // The local image goes first, so the screen falls back to the plain colour without
          // waiting for the server. The server copy is deleted afterwards, and a failure there
          // does not bring the image back.
          onPress: async () => {
            await setImage(target, null);
            showToast(t.removedRestoreSolid);
            getAppearanceApi()
              .deleteAppearanceImage(target)
              .catch(() => undefined);
          },
        },
      ],
    );
  };

  // Turns the slider's percentage into the stored fraction, 45 becoming 0.45. The spread keeps uri
  // and remoteUrl, so fading an image that is already backed up causes no new upload. Without an
  // image nothing happens.
  const setOpacity = (target: AppearanceImageTarget, percent: number) => {
    const image = imageOf(target);
    if (image) void setImage(target, { ...image, opacity: percent / 100 }).catch(() => undefined);
  };

  // Built once per render from the current theme colours and passed to both sections, which
  // therefore need no sheet of their own.
  const styles = makeStyles(colors);

  return (
    <View style={[styles.root, { backgroundColor }]}>
      <ScrollView
        testID="appearance-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <Text style={styles.groupTitle}>{getVantleTrans(t.style)}</Text>
        <View style={styles.presetRow}>
          {PRESETS.map((preset) => {
            // Drives the border, the check mark and the accessibility state together. The other
            // cards get a transparent border, not a missing one, so selecting a card does not
            // shift its content.
            const current = preset.value === stylePreset;
            return (
              <Pressable
                key={preset.value}
                testID={`appearance-preset-${preset.value}`}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onPress={() => void setStylePreset(preset.value)}
                style={[
                  styles.presetCard,
                  {
                    backgroundColor: cardBackgroundColor,
                    borderColor: current ? colors.accent : 'transparent',
                  },
                ]}
              >
                <View
                  style={[styles.presetPreview, { backgroundColor: PRESET_BG_COLORS[scheme][preset.value] }]}
                >
                  <View
                    style={[
                      styles.presetInner,
                      { backgroundColor: PRESET_CARD_COLORS[scheme][preset.value] },
                    ]}
                  />
                </View>
                <View style={styles.presetLabelRow}>
                  <Text style={styles.presetLabel} numberOfLines={1}>
                    {getVantleTrans(preset.label)}
                  </Text>
                  {current ? <Ionicons name="checkmark-circle" size={16} color={colors.accent} /> : null}
                </View>
              </Pressable>
            );
          })}
        </View>

        <ImageSection
          target="background"
          image={backgroundImage}
          styles={styles}
          colors={colors}
          cardBackgroundColor={cardBackgroundColor}
          onPick={() => void pick('background')}
          onRecrop={() => recrop('background')}
          onOpacity={(v) => setOpacity('background', v)}
          onRemove={() => askRemove('background')}
        />
        <ImageSection
          target="card"
          image={cardImage}
          styles={styles}
          colors={colors}
          cardBackgroundColor={cardBackgroundColor}
          onPick={() => void pick('card')}
          onRecrop={() => recrop('card')}
          onOpacity={(v) => setOpacity('card', v)}
          onRemove={() => askRemove('card')}
        />
      </ScrollView>

      <ImageCropEditor
        visible={pending !== null}
        imageUri={pending?.uri ?? ''}
        {...(pending?.width ? { imageWidth: pending.width } : {})}
        {...(pending?.height ? { imageHeight: pending.height } : {})}
        aspectRatio={pending?.target === 'card' ? CARD_ASPECT : window.width / window.height}
        title={getVantleTrans(pending?.target === 'card' ? t.adjustCardImage : t.adjustBackgroundImage)}
        maxEdge={MAX_EDGE[pending?.target ?? 'background']}
        outputName={pending?.target ?? 'background'}
        onCancel={cancelCrop}
        onConfirm={confirmCrop}
      />
      <Toast
        visible={toast.visible}
        message={toast.message}
        onHide={() => setToast((old) => (old.visible ? { ...old, visible: false } : old))}
      />
    </View>
  );
}

interface ImageSectionProps {
  target: AppearanceImageTarget;
  image: ImageConfig | null;
  styles: AppearanceStyles;
  colors: Readonly<ThemeColors>;
  cardBackgroundColor: string;
  /**
   * Offered only while there is no image; the three callbacks below belong to the view with an
   * image.
   */
  onPick: () => void;
  onRecrop: () => void;
  /**
   * Takes a whole percentage such as 45, not the fraction that ImageConfig stores.
   */
  onOpacity: (percent: number) => void;
  onRemove: () => void;
}

/**
 * Shows either the preview with its controls or the dashed pick box, depending on image. The
 * slider position comes from the stored opacity, so it moves once the provider hands down the
 * changed config. Whether the cloud row reads as done rests on remoteUrl alone.
 */
function ImageSection({
  target,
  image,
  styles,
  colors,
  cardBackgroundColor,
  onPick,
  onRecrop,
  onOpacity,
  onRemove,
}: ImageSectionProps) {
  const isCard = target === 'card';
  // Rounded because the product can miss the whole number: 0.55 * 100 gives 55.00000000000001,
  // shown as 55. The 0 for a missing image is never displayed, as the slider exists only beside an
  // image.
  const percent = image ? Math.round(image.opacity * 100) : 0;
  // Serves buttons and plain status lines alike. Without onPress, as in the two cloud rows, it is
  // disabled and announced as text.
  const row = (icon: IconName, text: string, color: string, testID: string, onPress?: () => void) => (
    <Pressable
      testID={testID}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'text'}
      onPress={onPress}
      style={styles.actionRow}
    >
      <Ionicons name={icon} size={18} color={color} />
      <Text style={[styles.actionText, { color }]}>{text}</Text>
    </Pressable>
  );
  return (
    <ThemedCardSurface
      testID={`appearance-${target}-section`}
      style={[styles.section, { backgroundColor: cardBackgroundColor }]}
    >
      <Text style={styles.sectionTitle}>{getVantleTrans(isCard ? t.cardImage : t.backgroundImage)}</Text>
      {isCard ? <Text style={styles.note}>{getVantleTrans(t.imageSoftOverlayTip)}</Text> : null}
      {image ? (
        <View>
          <Image
            testID={`appearance-${target}-preview`}
            source={{ uri: image.uri }}
            resizeMode="cover"
            style={[styles.preview, { height: isCard ? 110 : 140 }]}
          />
          {row(
            'crop-outline',
            getVantleTrans(t.readjustCrop),
            colors.accent,
            `appearance-${target}-recrop`,
            onRecrop,
          )}
          <View style={styles.opacityRow}>
            <Text style={styles.opacityLabel}>{getVantleTrans(t.opacity)}</Text>
            <View style={styles.sliderBox}>
              <AppSlider
                testID={`appearance-${target}-opacity`}
                value={percent}
                minimumValue={5}
                maximumValue={90}
                step={5}
                onValueChange={(value) => onOpacity(Math.round(value))}
                minimumTrackTintColor={colors.accent}
                maximumTrackTintColor={colors.border}
                thumbTintColor={colors.accent}
              />
            </View>
            <Text testID={`appearance-${target}-opacity-value`} style={styles.opacityValue}>
              {`${percent}%`}
            </Text>
          </View>
          {image.remoteUrl
            ? row(
                'cloud-done-outline',
                getVantleTrans(t.backedUpToCloud),
                colors.success,
                `appearance-${target}-cloud`,
              )
            : row(
                'cloud-upload-outline',
                getVantleTrans(t.backingUpToCloud),
                colors.textSecondary,
                `appearance-${target}-cloud`,
              )}
          {row(
            'trash-outline',
            getVantleTrans(t.removeImage),
            colors.danger,
            `appearance-${target}-remove`,
            onRemove,
          )}
        </View>
      ) : (
        <Pressable
          testID={`appearance-${target}-pick`}
          accessibilityRole="button"
          onPress={onPick}
          style={[styles.pickBox, { borderColor: colors.border }]}
        >
          <Ionicons name="image-outline" size={28} color={colors.textSecondary} />
          <Text style={[styles.pickText, { color: colors.accent }]}>{getVantleTrans(t.chooseFromAlbum)}</Text>
          <Text style={styles.note}>{getVantleTrans(t.selectPreviewAdjustTip)}</Text>
        </Pressable>
      )}
    </ThemedCardSurface>
  );
}

/**
 * Follows makeStyles, so a style added there is known to ImageSection without a second
 * declaration.
 */
type AppearanceStyles = ReturnType<typeof makeStyles>;

/**
 * A function and not a constant sheet, because text colours depend on the theme. Backgrounds that
 * follow the appearance settings are added inline where they are used.
 */
function makeStyles(colors: Readonly<ThemeColors>) {
  // The fixed width of opacityValue matters for the slider: its box takes the remaining space, so
  // a label growing from 5% to 90% would otherwise change the track's length during a drag.
  return StyleSheet.create({
    root: { flex: 1 },
    content: { padding: 16, gap: 16 },
    groupTitle: { fontSize: 15, fontWeight: '600', color: colors.textSecondary },
    presetRow: { flexDirection: 'row', gap: 10 },
    presetCard: { flex: 1, borderRadius: 14, borderWidth: 2, padding: 8, overflow: 'hidden' },
    presetPreview: { height: 64, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    presetInner: { width: '62%', height: 30, borderRadius: 6 },
    presetLabelRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      marginTop: 8,
    },
    presetLabel: { fontSize: 14, color: colors.text, flexShrink: 1 },
    section: { borderRadius: 16, padding: 16, gap: 10, overflow: 'hidden' },
    sectionTitle: { fontSize: 16, fontWeight: '600', color: colors.text },
    note: { fontSize: 12, color: colors.textSecondary, textAlign: 'center' },
    preview: { width: '100%', borderRadius: 10 },
    actionRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
    actionText: { fontSize: 14, flexShrink: 1 },
    opacityRow: { flexDirection: 'row', alignItems: 'center' },
    opacityLabel: { fontSize: 14, color: colors.text },
    sliderBox: { flex: 1 },
    opacityValue: { width: 44, textAlign: 'right', fontSize: 14, color: colors.textSecondary },
    pickBox: {
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderRadius: 12,
      paddingVertical: 24,
      paddingHorizontal: 12,
      alignItems: 'center',
      gap: 6,
    },
    pickText: { fontSize: 15, fontWeight: '500' },
  });
}
