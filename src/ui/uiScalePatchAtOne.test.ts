// At factor 1 (a tablet) nothing is wrapped, and both log lines are still written.
describe('the patch at factor 1', () => {
  it('wraps nothing and logs zero counts', () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh toolkit and patch for this case */
      const toolkit = require('react-native') as typeof import('react-native');
      const { installUiScalePatch } = require('./uiScalePatch') as typeof import('./uiScalePatch');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const create = toolkit.StyleSheet.create;
      const text = toolkit.Text;
      installUiScalePatch({ factor: 1 });
      expect(toolkit.StyleSheet.create).toBe(create);
      expect(toolkit.Text).toBe(text);
      expect(toolkit.StyleSheet.create({ a: { padding: 16, lineHeight: 20 } }).a).toEqual({
        padding: 16,
        lineHeight: 20,
      });
    });
    expect(log).toHaveBeenCalledWith('[uiScalePatch] installed, uiScale=1');
    jest.advanceTimersByTime(8000);
    expect(log).toHaveBeenLastCalledWith('[uiScalePatch] applied: spacingValues=0 (spacing=0, lineHeight=0)');
    log.mockRestore();
  });
});
