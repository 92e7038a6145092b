import type { ColorScheme } from './theme';

// The appearance settings' values, their colour tables and the stored form of an
// image. Only file names are stored, never whole paths: a name is resolved against
// the appearance folder when it is read.

export type StylePreset = 'default' | 'warm' | 'cool';
export type TabBarMode = 'bar' | 'capsule';
export type CapsulePosition = 'left' | 'center' | 'right';
export type AppearanceImageTarget = 'background' | 'card';

export const STYLE_PRESETS: readonly StylePreset[] = ['default', 'warm', 'cool'];
export const CAPSULE_POSITIONS: readonly CapsulePosition[] = ['left', 'center', 'right'];

export interface ImageConfig {
  /** The shown (cropped) picture. */
  uri: string;
  /** The uncropped source, kept for re-cropping. */
  originalUri?: string;
  /** 0 to 1. */
  opacity: number;
  /** The server copy once backed up. */
  remoteUrl?: string;
}

/** What is stored of an image: names within the appearance folder. */
export interface StoredImageConfig {
  fileName?: string;
  originalFileName?: string;
  opacity: number;
  remoteUrl?: string;
}

/** A stored config as read back, before its files are looked up. */
export interface ParsedImageConfig {
  fileName: string;
  originalFileName?: string;
  opacity: number;
  remoteUrl?: string;
}

export const DEFAULT_IMAGE_OPACITY = 0.25;

export const PRESET_BG_COLORS: Readonly<Record<ColorScheme, Readonly<Record<StylePreset, string>>>> = {
  light: { default: '#F5F5F7', warm: '#FDF5E6', cool: '#F0F4F8' },
  dark: { default: '#000000', warm: '#14100D', cool: '#0B1220' },
};

export const PRESET_CARD_COLORS: Readonly<Record<ColorScheme, Readonly<Record<StylePreset, string>>>> = {
  light: { default: '#FFFFFF', warm: '#FFFAF0', cool: '#F8FAFC' },
  dark: { default: '#1C1C1E', warm: '#231B16', cool: '#111827' },
};

/** The preset's colour; a preset text the setters stored unchecked counts as "default". */
export function presetColor(table: typeof PRESET_BG_COLORS, scheme: ColorScheme, preset: string): string {
  const colors = table[scheme];
  return (colors as Record<string, string | undefined>)[preset] ?? colors.default;
}

export function isStylePreset(value: unknown): value is StylePreset {
  return typeof value === 'string' && (STYLE_PRESETS as readonly string[]).includes(value);
}

export function isCapsulePosition(value: unknown): value is CapsulePosition {
  return typeof value === 'string' && (CAPSULE_POSITIONS as readonly string[]).includes(value);
}

/**
 * A plain base name: letters, digits, ".", "_" and "-", and not "." or "..". Names
 * read from the store or derived from a server address pass this test before any
 * file is read, written or deleted, so nothing outside the appearance folder is.
 */
export function isSafeAppearanceFileName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9._-]+$/.test(name) && name !== '.' && name !== '..';
}

/** The last path segment of a whole "file://" URI (the older stored form). */
export function fileNameOfFileUri(uri: unknown): string | null {
  if (typeof uri !== 'string' || !uri.startsWith('file://')) return null;
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  return name === '' ? null : name;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Reads a stored config; gives null for no text, bad JSON or no usable file name. */
export function parseStoredImageConfig(text: string | null | undefined): ParsedImageConfig | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null) return null;
  const record = raw as Record<string, unknown>;
  const opacity =
    typeof record.opacity === 'number' && record.opacity >= 0 && record.opacity <= 1
      ? record.opacity
      : DEFAULT_IMAGE_OPACITY;
  const remoteUrl = nonEmptyText(record.remoteUrl);
  const fileName = nonEmptyText(record.fileName) ?? fileNameOfFileUri(record.uri);
  if (!isSafeAppearanceFileName(fileName)) return null;
  const originalName = nonEmptyText(record.originalFileName) ?? fileNameOfFileUri(record.originalUri);
  const parsed: ParsedImageConfig = { fileName, opacity };
  if (isSafeAppearanceFileName(originalName)) parsed.originalFileName = originalName;
  if (remoteUrl !== undefined) parsed.remoteUrl = remoteUrl;
  return parsed;
}

/** The stored form; `nameOf` gives the file name of a shown URI (absent values are left out). */
export function serializeImageConfig(config: ImageConfig, nameOf: (uri: string) => string | null): string {
  const stored: StoredImageConfig = { opacity: config.opacity };
  const fileName = nameOf(config.uri);
  if (fileName) stored.fileName = fileName;
  const originalFileName = config.originalUri ? nameOf(config.originalUri) : null;
  if (originalFileName) stored.originalFileName = originalFileName;
  if (config.remoteUrl) stored.remoteUrl = config.remoteUrl;
  return JSON.stringify({
    fileName: stored.fileName,
    originalFileName: stored.originalFileName,
    opacity: stored.opacity,
    remoteUrl: stored.remoteUrl,
  });
}
