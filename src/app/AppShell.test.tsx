/*
 * Checks the theme builder by itself and then the shell as a whole, with the session, the
 * notification API, the modal, the link handler and the root navigator mocked. The navigation
 * container and the app-wide handle stay real, so a test can navigate from outside the tree. The
 * mocks read mutable module objects while rendering, which is why a test sets the user and the
 * first screen before it renders. Fake timers pin the moment of the notification check to the
 * millisecond.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TestProviders } from '../../test/render';

import { AppShell, buildNavigationTheme } from './AppShell';
import { navigationRef } from '@/navigation/navigationRef';

import type { AuthUser } from '@/data/auth/authUser';
import { DARK_COLORS, LIGHT_COLORS } from '@/ui';

/**
 * One object for the whole run: the mocked hook returns it by reference, so a test changes its
 * user field instead of replacing the object.
 */
const mockAuth: { user: AuthUser | null } = { user: null };
jest.mock('@/data/auth/AuthProvider', () => ({ useAuth: () => mockAuth }));

/**
 * The mock factory below is hoisted above this constant, so it hands out a getter that reads the
 * constant only when called.
 */
const mockApi = {
  getUnreadNotifications: jest.fn(),
  shouldShow: jest.fn(),
  clearCache: jest.fn(() => Promise.resolve()),
};
jest.mock('@/feedback/notificationApi', () => ({ getNotificationApi: () => mockApi }));
jest.mock('@/feedback/NotificationModal', () => ({
  NotificationModal: ({ visible }: { visible: boolean }) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return visible ? <MockText>notice modal</MockText> : null;
  },
}));
jest.mock('./DeepLinkHandler', () => ({ DeepLinkHandler: () => null }));
jest.mock('@/settings/AppearanceCloudSync', () => ({ AppearanceCloudSync: () => null }));

// A root stack whose first screen a test picks (the login screen, as after a sign-in from a link).
jest.mock('./RootNavigator', () => ({ RootNavigator: () => mockRootNavigator() }));
/**
 * Created after the hoisted mocks are registered, but before any render reaches the mocked root
 * navigator.
 */
const mockStack = createNativeStackNavigator();
function MockTodo() {
  return <Text>to-do tab</Text>;
}
function MockLogin() {
  return <Text>login screen</Text>;
}
function mockRootNavigator() {
  return (
    <mockStack.Navigator initialRouteName={mockInitialRoute.name}>
      <mockStack.Screen name="Todo" component={MockTodo} />
      <mockStack.Screen name="Login" component={MockLogin} />
    </mockStack.Navigator>
  );
}
/**
 * An object, so that a test can change the name. The navigator takes it as its initial route when
 * it first mounts; a later change would move nothing.
 */
const mockInitialRoute = { name: 'Todo' };

function user(id: string): AuthUser {
  return { id, nickname: id, avatarUrl: null, freeAiTokenLimit: 0, hasPassword: true, linkedAccounts: [] };
}

const NOTICE = { id: 1, type: 'update', title: 'x', content: '', createdAt: '2026-01-01T00:00:00.000Z' };

/**
 * The async form of the timer call lets promise callbacks run between timers, so a check that
 * fires can fetch, decide and open the modal within one advance.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockAuth.user = null;
  mockInitialRoute.name = 'Todo';
  // The defaults let the modal open: one notice is unread and may be shown. A modal that stays
  // shut in a test is therefore down to timing.
  mockApi.getUnreadNotifications.mockReset().mockResolvedValue({ data: { notifications: [NOTICE] } });
  mockApi.shouldShow.mockReset().mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the navigation theme', () => {
  // The image row expects a transparent background where the same light theme without an image has
  // a solid one.
  it.each<[string, boolean, boolean, string]>([
    ['light, no image', false, false, LIGHT_COLORS.background],
    ['dark, no image', true, false, DARK_COLORS.background],
    ['light, with an image', false, true, 'transparent'],
  ])('%s', (_case, isDark, withImage, background) => {
    const colors = isDark ? DARK_COLORS : LIGHT_COLORS;
    const theme = buildNavigationTheme({
      isDark,
      colors,
      backgroundImage: withImage ? { uri: 'file:///bg.jpg', opacity: 0.5 } : null,
    });
    const base = isDark ? DarkTheme : DefaultTheme;
    expect(theme.dark).toBe(base.dark);
    expect(theme.fonts).toBe(base.fonts);
    // Compares the whole colour set, so a base colour left in under another key would fail here.
    expect(theme.colors).toEqual({
      background,
      card: colors.card,
      text: colors.text,
      border: colors.border,
      primary: colors.accent,
      notification: colors.danger,
    });
  });
});

describe('AppShell', () => {
  it('attaches the app-wide handle and opens the notice modal 2 s after a signed-in start', async () => {
    mockAuth.user = user('u1');
    await render(<AppShell />, { wrapper: TestProviders });
    expect(navigationRef.isReady()).toBe(true);
    expect(screen.getByText('to-do tab')).toBeOnTheScreen();
    await advance(2000);
    // The shell unwraps data.notifications, so the decision gets the bare list with the user's id.
    expect(mockApi.shouldShow).toHaveBeenCalledWith('u1', [NOTICE]);
    expect(screen.getByText('notice modal')).toBeOnTheScreen();
  });

  it('with the login screen in front defers the check until the user navigates away', async () => {
    mockAuth.user = user('u1');
    mockInitialRoute.name = 'Login';
    await render(<AppShell />, { wrapper: TestProviders });
    // Longer than the 2 s of an ordinary start, so a missing call here means the check was held
    // back and not merely late.
    await advance(3000);
    expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
    await act(() => navigationRef.navigate('Todo'));
    // Navigating away starts a fresh wait of one second: nothing has been asked after 999 ms, and
    // the next millisecond triggers the request.
    await advance(999);
    expect(mockApi.getUnreadNotifications).not.toHaveBeenCalled();
    await advance(1);
    expect(mockApi.getUnreadNotifications).toHaveBeenCalledWith(true);
    expect(screen.getByText('notice modal')).toBeOnTheScreen();
  });
});
