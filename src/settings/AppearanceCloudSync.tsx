// The cloud copy of the appearance images is not built yet: until it is, this
// draws nothing and syncs nothing.
export function AppearanceCloudSync() {
  return null;
}
