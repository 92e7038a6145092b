/*
 * Renders the small shared widgets inside the app's providers and checks what a user or a layout
 * depends on: texts, theme colours, key sizes, accessible roles and the back press. Expected
 * colours are mostly built from LIGHT_COLORS, so a palette change carries over while a changed
 * alpha suffix fails.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AiGeneratedBadge } from './AiGeneratedBadge';
import { DesktopCloseButton } from './DesktopCloseButton';
import { EmptyState } from './EmptyState';
import { ScreenHeaderBar } from './ScreenHeaderBar';
import { LIGHT_COLORS } from './theme';

import { renderWithProviders, TEST_SAFE_AREA } from '../../test/render';

describe('EmptyState', () => {
  it('draws the circle in the accent colour at alpha 14, the title and the description', async () => {
    await renderWithProviders(<EmptyState title="还没有目标" description="点右上角添加" />);
    // The alpha is two hex digits appended to the accent: '#007AFF' becomes '#007AFF14', and 0x14
    // is 20 of 255, about 8 %.
    expect(screen.getByTestId('empty-state-icon')).toHaveStyle({
      backgroundColor: `${LIGHT_COLORS.accent}14`,
      width: 56,
    });
    expect(screen.getByText('还没有目标')).toHaveStyle({ fontSize: 17, color: LIGHT_COLORS.text });
    expect(screen.getByText('点右上角添加')).toHaveStyle({ fontSize: 13, marginTop: 4 });
  });

  it('leaves the description out when there is none', async () => {
    await renderWithProviders(<EmptyState title="空" description="" />);
    expect(screen.getByText('空')).toBeOnTheScreen();
    expect(screen.queryByText('', { exact: true })).not.toBeOnTheScreen();
  });
});

describe('AiGeneratedBadge', () => {
  it('reads "AI 生成" in the accent colour on a tinted, bordered pill that never shrinks', async () => {
    await renderWithProviders(<AiGeneratedBadge style={{ marginLeft: 0 }} />);
    const text = screen.getByText('AI 生成');
    expect(text).toHaveStyle({ color: LIGHT_COLORS.accent, fontWeight: '600' });
    // The pill is the element around the text. Its suffixes 1A and 55 are 26 and 85 of 255, about
    // a tenth for the fill and a third for the border.
    expect(text.parent).toHaveStyle({
      backgroundColor: `${LIGHT_COLORS.accent}1A`,
      borderColor: `${LIGHT_COLORS.accent}55`,
      flexShrink: 0,
      marginLeft: 0,
    });
  });
});

describe('ScreenHeaderBar', () => {
  it('pads by the top inset, centres the title, and hands the back press to the caller', async () => {
    const onBackPress = jest.fn();
    await renderWithProviders(
      <ScreenHeaderBar title="服务协议" right={<Text>更多</Text>} onBackPress={onBackPress} />,
    );
    const title = screen.getByRole('heading', { name: '服务协议' });
    expect(title).toHaveStyle({ textAlign: 'center', color: LIGHT_COLORS.text });
    // The inset and background sit two elements above the title, so an added or removed wrapper
    // breaks this lookup.
    expect(title.parent?.parent).toHaveStyle({
      paddingTop: TEST_SAFE_AREA.insets.top,
      backgroundColor: '#F5F5F7',
    });
    expect(screen.getByText('更多')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });
});

describe('DesktopCloseButton', () => {
  it('draws nothing on phones', async () => {
    await renderWithProviders(<DesktopCloseButton onPress={() => undefined} />);
    // toJSON is null only when no host element is rendered at all, so the providers must add none
    // either.
    expect(screen.toJSON()).toBeNull();
  });
});
