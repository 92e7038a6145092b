import type { DeviceLocalization, LayoutDirection } from '@/platform/localization';

// A device whose language tags a test sets, that records the layout-direction calls
// and lets the test bring the app back to the foreground.
export interface FakeDeviceLocalization extends DeviceLocalization {
  /** The two tags the device reports (layout-direction identifier, formatting locale); a function throws. */
  tags: (string | null | (() => never))[];
  readonly forced: boolean[];
  readonly appliedAtStart: LayoutDirection[];
  /** Calls every foreground listener, as a return to the foreground would. */
  becomeActive(): void;
  readonly activeListenerCount: number;
}

export function createFakeDeviceLocalization(
  tags: FakeDeviceLocalization['tags'] = [],
): FakeDeviceLocalization {
  const listeners = new Set<() => void>();
  const read = (index: number) => (): string | null | undefined => {
    const tag = device.tags[index];
    return typeof tag === 'function' ? tag() : tag;
  };
  const device: FakeDeviceLocalization = {
    tags,
    forced: [],
    appliedAtStart: [],
    localeTagReaders: [read(0), read(1)],
    forceLayoutDirection(rtl) {
      device.forced.push(rtl);
    },
    applyLayoutDirectionAtStart(direction) {
      device.appliedAtStart.push(direction);
    },
    onAppActive(listener) {
      const entry = (): void => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    becomeActive() {
      for (const listener of [...listeners]) listener();
    },
    get activeListenerCount() {
      return listeners.size;
    },
  };
  return device;
}
