// The browser toolkit's texts are forwardRef objects: the patch wraps their render
// in place, so every text of the web build gets the scaled line height.
import { installUiScalePatch } from './uiScalePatch';

// The web build's toolkit; this test project maps "react-native" to the phone's package.
jest.mock('react-native', () => jest.requireActual<object>('react-native-web'));
/* eslint-disable @typescript-eslint/no-require-imports -- the toolkit's own exports object */
const toolkit = require('react-native') as Record<string, { render?: unknown; create?: unknown }>;
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the patch on the browser toolkit at factor 0.85', () => {
  const renders = {
    Text: jest.fn((_props: unknown, _ref: unknown) => null),
    TextInput: jest.fn((_props: unknown, _ref: unknown) => null),
  };

  beforeAll(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.useFakeTimers();
    // Stand-ins for the real renders, so they can be called outside React here.
    toolkit.Text!.render = renders.Text;
    toolkit.TextInput!.render = renders.TextInput;
    installUiScalePatch({ factor: 0.85 });
  });

  it.each(['Text', 'TextInput'] as const)('adds the scaled line height to what %s renders with', (name) => {
    const render = toolkit[name]!.render as (props: unknown, ref: unknown) => unknown;
    const ref = { current: null };
    render({ style: { lineHeight: 20 }, children: 'x' }, ref);
    expect(renders[name]).toHaveBeenLastCalledWith(
      { style: [{ lineHeight: 20 }, { lineHeight: 17 }], children: 'x' },
      ref,
    );
    render({ style: { fontSize: 15 } }, ref);
    expect(renders[name]).toHaveBeenLastCalledWith({ style: { fontSize: 15 } }, ref);
  });

  it('scales the style sheets', () => {
    const create = toolkit.StyleSheet!.create as (
      s: Record<string, object>,
    ) => Record<string, Record<string, unknown>>;
    expect(create({ a: { padding: 16, lineHeight: 20 } }).a).toMatchObject({ padding: 13.5, lineHeight: 17 });
  });
});
