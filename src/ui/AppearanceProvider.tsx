/*
 * Keeps the look settings in React state, hands them out through a context and mirrors them in the
 * key-value store. On mount one bulk read feeds a load that applies each value through a small
 * callback object. A setter may run while that load is still waiting, so both sides share a set of
 * changed fields: setters add to it before anything else, and the load checks it before applying a
 * field. Images take their own path, because replacing one also deletes files, and a ref beside
 * the state tells that path what is being replaced.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useColorScheme } from 'react-native';

import {
  isCapsulePosition,
  isStylePreset,
  parseStoredImageConfig,
  presetColor,
  PRESET_BG_COLORS,
  PRESET_CARD_COLORS,
  serializeImageConfig,
  type AppearanceImageTarget,
  type CapsulePosition,
  type ImageConfig,
  type StylePreset,
  type TabBarMode,
} from './appearanceConfig';
import {
  appearanceImageStore,
  deleteReplacedImageFiles,
  markAppearanceImageDeleted,
  restoreImageConfig,
} from './appearanceImages';
import { getBaseColors, type ColorScheme, type ThemeColors } from './theme';

import { STORAGE_KEYS } from '@/core/storageKeys';
import { getKeyValueStore } from '@/platform/keyValueStore';

// The user's look settings for the whole app: the system's colour scheme, a style
// preset, background and card images and the tab bar's style. Loaded once when the
// provider mounts; every setter changes memory first, so the UI follows at once.

export interface AppearanceContextValue {
  scheme: ColorScheme;
  isDark: boolean;
  colors: Readonly<ThemeColors>;
  stylePreset: StylePreset;
  /**
   * Resolves once the value is stored. If the store fails the promise rejects, but the new value
   * stays in memory, which holds for the other setters too.
   */
  setStylePreset: (preset: StylePreset) => Promise<void>;
  backgroundImage: ImageConfig | null;
  setBackgroundImage: (config: ImageConfig | null) => Promise<void>;
  cardImage: ImageConfig | null;
  setCardImage: (config: ImageConfig | null) => Promise<void>;
  tabBarMode: TabBarMode;
  setTabBarMode: (mode: TabBarMode) => Promise<void>;
  tabBarCapsulePositionPortrait: CapsulePosition;
  setTabBarCapsulePositionPortrait: (position: CapsulePosition) => Promise<void>;
  tabBarCapsulePositionLandscape: CapsulePosition;
  setTabBarCapsulePositionLandscape: (position: CapsulePosition) => Promise<void>;
  /** "transparent" while a background image is set (the background layers paint then). */
  backgroundColor: string;
  /**
   * Stays the preset's colour even while a card image is set, unlike the background colour above.
   */
  cardBackgroundColor: string;
}

/**
 * The null default is what lets useAppearance tell a missing provider from a real value.
 */
const AppearanceContext = createContext<AppearanceContextValue | null>(null);

export function useAppearance(): AppearanceContextValue {
  const value = useContext(AppearanceContext);
  if (!value) throw new Error('useAppearance must be used within AppearanceProvider');
  return value;
}

/**
 * One entry per setting that can be changed on its own. 'background' and 'card' must match the
 * AppearanceImageTarget names, since an image target is passed directly to wants() and added to
 * the changed set.
 */
type Field = 'preset' | 'background' | 'card' | 'mode' | 'portrait' | 'landscape';

/**
 * The load's only way into the provider. The setters below do no checking, so wants() has to be
 * asked right before each of them, after any await.
 */
interface LoadTarget {
  /** False once the provider is gone or a setter has changed the field since mount. */
  wants(field: Field): boolean;
  preset(value: StylePreset): void;
  image(target: AppearanceImageTarget, value: ImageConfig): void;
  mode(value: TabBarMode): void;
  portrait(value: CapsulePosition): void;
  landscape(value: CapsulePosition): void;
}

const IMAGE_KEYS = {
  background: STORAGE_KEYS.APPEARANCE_BG_IMAGE,
  card: STORAGE_KEYS.APPEARANCE_CARD_IMAGE,
} as const;

function imageNameOf(uri: string): string | null {
  return appearanceImageStore().fileNameOf(uri);
}

/**
 * Null text means nothing was stored, and the store is left alone. The wants() check comes after
 * the restore, since a setter may have run meanwhile and its newer config must not be overwritten.
 * Nothing is awaited between that check and issuing the write, so a later setter's write is also
 * issued later.
 */
async function restoreStoredImage(target: AppearanceImageTarget, text: string | null, to: LoadTarget) {
  const parsed = parseStoredImageConfig(text);
  const restored = parsed ? await restoreImageConfig(parsed) : null;
  if (!to.wants(target)) return;
  const store = getKeyValueStore();
  if (restored) {
    to.image(target, restored);
    // Stored again in the current form, which also rewrites older forms.
    await store.setItem(IMAGE_KEYS[target], serializeImageConfig(restored, imageNameOf));
  } else if (text !== null) {
    // Text was stored but gave no usable image, so the key is dropped and the next start does not
    // try it again.
    await store.removeItem(IMAGE_KEYS[target]);
  }
}

/**
 * Works from a single snapshot of the store, so values may be out of date by the time they are
 * applied; wants() covers that. Steps run in order, and a rejection ends the load there.
 */
async function loadStoredAppearance(to: LoadTarget): Promise<void> {
  const K = STORAGE_KEYS;
  const store = getKeyValueStore();
  const pairs = await store.multiGet([
    K.APPEARANCE_PRESET,
    K.APPEARANCE_BG,
    K.APPEARANCE_CARD,
    K.APPEARANCE_BG_IMAGE,
    K.APPEARANCE_CARD_IMAGE,
    K.TAB_BAR_MODE,
    K.TAB_BAR_CAPSULE_POSITION_PORTRAIT,
    K.TAB_BAR_CAPSULE_POSITION_LANDSCAPE,
    K.TAB_BAR_CAPSULE_POSITION,
  ]);
  const stored = new Map(pairs);
  const read = (key: string): string | null => stored.get(key) ?? null;

  const preset = read(K.APPEARANCE_PRESET);
  // A valid preset wins outright, and the older pair of keys is then not looked at.
  if (isStylePreset(preset)) {
    if (to.wants('preset')) to.preset(preset);
  } else {
    const legacyBg = read(K.APPEARANCE_BG);
    const legacyCard = read(K.APPEARANCE_CARD);
    if ((legacyBg !== null || legacyCard !== null) && to.wants('preset')) {
      // Both older values must agree: warm and warm gives 'warm', while warm and cool, or warm
      // with the other key missing, gives 'default'.
      const derived: StylePreset =
        legacyBg === 'warm' && legacyCard === 'warm'
          ? 'warm'
          : legacyBg === 'cool' && legacyCard === 'cool'
            ? 'cool'
            : 'default';
      to.preset(derived);
      // The new key is written before the old ones go. If the write fails, the old pair is still
      // there and the next load derives the preset again.
      await store.setItem(K.APPEARANCE_PRESET, derived);
      await store.multiRemove([K.APPEARANCE_BG, K.APPEARANCE_CARD]);
    }
  }

  // Both images restore side by side; the tab bar steps below wait for the two and are not reached
  // if either rejects.
  await Promise.all([
    restoreStoredImage('background', read(K.APPEARANCE_BG_IMAGE), to),
    restoreStoredImage('card', read(K.APPEARANCE_CARD_IMAGE), to),
  ]);

  const mode = read(K.TAB_BAR_MODE);
  if ((mode === 'capsule' || mode === 'bar') && to.wants('mode')) to.mode(mode);

  const legacyPosition = read(K.TAB_BAR_CAPSULE_POSITION);
  // An orientation's own key wins, else the older shared key is used. With only the shared key set
  // to 'right', portrait and landscape both get 'right'. The fallback is not written back, so the
  // shared key is still needed on later starts until each orientation has been set.
  const position = (key: string): CapsulePosition | null => {
    const own = read(key);
    if (isCapsulePosition(own)) return own;
    return isCapsulePosition(legacyPosition) ? legacyPosition : null;
  };
  const portrait = position(K.TAB_BAR_CAPSULE_POSITION_PORTRAIT);
  if (portrait && to.wants('portrait')) to.portrait(portrait);
  const landscape = position(K.TAB_BAR_CAPSULE_POSITION_LANDSCAPE);
  if (landscape && to.wants('landscape')) to.landscape(landscape);
}

/**
 * Settings stored as plain strings. Images are left out because they are serialized and go through
 * setImage.
 */
const SETTING_KEYS = {
  preset: STORAGE_KEYS.APPEARANCE_PRESET,
  mode: STORAGE_KEYS.TAB_BAR_MODE,
  portrait: STORAGE_KEYS.TAB_BAR_CAPSULE_POSITION_PORTRAIT,
  landscape: STORAGE_KEYS.TAB_BAR_CAPSULE_POSITION_LANDSCAPE,
} as const;

/** Memory first, then the store; the value is stored as given. */
async function storeSetting<T extends string>(
  changed: Set<Field>,
  field: keyof typeof SETTING_KEYS,
  value: T,
  apply: (value: T) => void,
): Promise<void> {
  // Marked before the first await, so a load still in progress finds the mark at its next check.
  changed.add(field);
  apply(value);
  await getKeyValueStore().setItem(SETTING_KEYS[field], value);
}

/**
 * Children render at once with the defaults below; stored values arrive in later renders.
 */
export function AppearanceProvider({ children }: { children?: ReactNode }) {
  const scheme: ColorScheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const [stylePreset, setPresetState] = useState<StylePreset>('default');
  const [backgroundImage, setBackgroundState] = useState<ImageConfig | null>(null);
  const [cardImage, setCardState] = useState<ImageConfig | null>(null);
  const [tabBarMode, setModeState] = useState<TabBarMode>('bar');
  const [portrait, setPortraitState] = useState<CapsulePosition>('right');
  const [landscape, setLandscapeState] = useState<CapsulePosition>('right');

  // The current images for the setters, which delete the files they replace.
  const images = useRef<Record<AppearanceImageTarget, ImageConfig | null>>({ background: null, card: null });
  // Fields a setter has changed since mount: the load no longer applies or rewrites them.
  const changed = useRef(new Set<Field>());

  useEffect(() => {
    let active = true;
    const to: LoadTarget = {
      // Reads the set at the moment of each call, so changes made after mount count.
      wants: (field) => active && !changed.current.has(field),
      preset: setPresetState,
      // The ref and the state move together, so a later setImage finds the loaded image as the one
      // it replaces.
      image: (target, value) => {
        images.current[target] = value;
        (target === 'background' ? setBackgroundState : setCardState)(value);
      },
      mode: setModeState,
      portrait: setPortraitState,
      landscape: setLandscapeState,
    };
    loadStoredAppearance(to).catch(() => {
      // A failed step keeps the defaults or what was applied before it.
    });
    return () => {
      // A load still running then fails its remaining wants() checks.
      active = false;
    };
  }, []);

  // The ref and the state setters never change identity, so empty dependencies are enough and the
  // callback stays the same for the provider's life.
  const setStylePreset = useCallback(
    (value: StylePreset) => storeSetting(changed.current, 'preset', value, setPresetState),
    [],
  );
  const setTabBarMode = useCallback(
    (value: TabBarMode) => storeSetting(changed.current, 'mode', value, setModeState),
    [],
  );
  const setTabBarCapsulePositionPortrait = useCallback(
    (value: CapsulePosition) => storeSetting(changed.current, 'portrait', value, setPortraitState),
    [],
  );
  const setTabBarCapsulePositionLandscape = useCallback(
    (value: CapsulePosition) => storeSetting(changed.current, 'landscape', value, setLandscapeState),
    [],
  );

  // The previous image comes from the ref, as state captured by this callback would stay at its
  // first value. Setting A, then B, then C quickly therefore replaces A and then B, even while the
  // first write is pending.
  const setImage = useCallback(async (target: AppearanceImageTarget, config: ImageConfig | null) => {
    changed.current.add(target);
    const previous = images.current[target];
    images.current[target] = config;
    (target === 'background' ? setBackgroundState : setCardState)(config);
    const store = getKeyValueStore();
    if (config) {
      await store.setItem(IMAGE_KEYS[target], serializeImageConfig(config, imageNameOf));
    } else {
      await store.removeItem(IMAGE_KEYS[target]);
      await markAppearanceImageDeleted(target);
    }
    // Files go last: if the store step fails, the stored config still points at a file that has
    // not been deleted here.
    await deleteReplacedImageFiles(previous, config);
  }, []);

  const setBackgroundImage = useCallback(
    (config: ImageConfig | null) => setImage('background', config),
    [setImage],
  );
  const setCardImage = useCallback((config: ImageConfig | null) => setImage('card', config), [setImage]);

  // The same object is kept until a setting or the scheme changes, so a re-render of the parent
  // alone does not re-render the context's consumers.
  const value = useMemo<AppearanceContextValue>(
    () => ({
      scheme,
      isDark: scheme === 'dark',
      colors: getBaseColors(scheme),
      stylePreset,
      setStylePreset,
      backgroundImage,
      setBackgroundImage,
      cardImage,
      setCardImage,
      tabBarMode,
      setTabBarMode,
      tabBarCapsulePositionPortrait: portrait,
      setTabBarCapsulePositionPortrait,
      tabBarCapsulePositionLandscape: landscape,
      setTabBarCapsulePositionLandscape,
      backgroundColor: backgroundImage ? 'transparent' : presetColor(PRESET_BG_COLORS, scheme, stylePreset),
      cardBackgroundColor: presetColor(PRESET_CARD_COLORS, scheme, stylePreset),
    }),
    [
      scheme,
      stylePreset,
      setStylePreset,
      backgroundImage,
      setBackgroundImage,
      cardImage,
      setCardImage,
      tabBarMode,
      setTabBarMode,
      portrait,
      setTabBarCapsulePositionPortrait,
      landscape,
      setTabBarCapsulePositionLandscape,
    ],
  );

  return <AppearanceContext.Provider value={value}>{children}</AppearanceContext.Provider>;
}
