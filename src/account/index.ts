// What other subsystems use of the accounts: the pixel avatar and the cached
// uploaded picture.
export {
  buildPixelAvatar,
  pixelAvatarSvg,
  PIXEL_AVATAR_VERSION,
  PIXEL_AVATAR_GRID,
  PIXEL_AVATAR_SPACE,
  type PixelAvatarRecord,
  type PixelAvatarTraits,
  type PixelAvatarSvgOptions,
} from './pixelAvatarGenerator';
export { PixelAvatar, PIXEL_AVATAR_FALLBACK_SEED, type PixelAvatarProps } from './PixelAvatar';
export { useCachedAvatar, type CachedAvatar } from './useCachedAvatar';
// The account patterns of the sign-in, for the user-info flows.
export { isPhone, isEmail } from './loginRules';
