// A browser page has no system navigation bar.

export function setNavigationBarHidden(_hidden: boolean): Promise<void> {
  return Promise.resolve();
}
