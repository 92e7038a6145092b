// Loading the flags module reads nothing of the device: the region defaults read the
// device locale (tens of milliseconds on a phone) when the flags are first asked for.

const mockReadTag = jest.fn(() => 'en-US');

jest.mock('@/platform/localization', () => ({
  ...jest.requireActual<object>('@/platform/localization'),
  readSystemLocaleTag: () => mockReadTag(),
}));

it('reads the device locale on the first use of the flags, not when the module loads', () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const flags = require('./featureFlags') as typeof import('./featureFlags');
    expect(mockReadTag).not.toHaveBeenCalled();
    expect(flags.getRegionFlagsSnapshot().region).toBe('overseas');
    expect(flags.getRegionFlagsSnapshot()).toBe(flags.getRegionFlagsSnapshot());
    expect(mockReadTag).toHaveBeenCalledTimes(1);
  });
});
