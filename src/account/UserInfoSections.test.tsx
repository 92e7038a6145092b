/*
 * Renders two account sections with hand-made props and checks which elements appear, found by
 * test id. The avatar cases pin the order in which uploading, cached, loading and remote states
 * win over one another. The account cases pin when the password row shows a dot or the change
 * link, and how linked accounts fill the rows. Nothing here goes through the screen or its hooks,
 * so the callbacks are mocks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AccountBindSection, AvatarSection, type AvatarSectionProps } from './UserInfoSections';
import { createUserInfoStyles } from './userInfoStyles';

import type { AuthUser } from '@/data/auth/authApi';
import { LIGHT_COLORS } from '@/ui';
import { renderWithProviders } from '../../test/render';

// What the sections draw from their inputs alone.

const styles = createUserInfoStyles(LIGHT_COLORS, LIGHT_COLORS.card);
const themed = { styles, colors: LIGHT_COLORS };
/**
 * A loopback URL, so an attempt to load it would not leave the machine.
 */
const REMOTE = 'http://127.0.0.1:1/api/avatars/u1.jpg';

describe('AvatarSection: the first case that holds decides', () => {
  // The idle state with no picture at all. Each case spreads its own props after it and so names
  // only what differs.
  const base: Omit<AvatarSectionProps, 'styles' | 'colors'> = {
    uploadingAvatar: false,
    remoteAvatarUrl: null,
    cachedAvatarUri: null,
    avatarLoading: false,
    seed: 'u1',
    onPickImage: jest.fn(),
    onDeleteAvatar: jest.fn(),
  };

  // Several rows set more than one input on purpose, since only a conflict shows the order. In the
  // second row avatarLoading is true, yet the cached picture must win over the spinner.
  it.each<[string, Partial<AvatarSectionProps>, string]>([
    [
      'uploading, even with a cached copy',
      { uploadingAvatar: true, remoteAvatarUrl: REMOTE, cachedAvatarUri: 'file:///a.jpg' },
      'user-info-avatar-spinner',
    ],
    [
      'a remote picture with its cached copy',
      { remoteAvatarUrl: REMOTE, cachedAvatarUri: 'file:///a.jpg', avatarLoading: true },
      'user-info-avatar-cached',
    ],
    [
      'a remote picture being fetched',
      { remoteAvatarUrl: REMOTE, avatarLoading: true },
      'user-info-avatar-spinner',
    ],
    ['a remote picture without a copy', { remoteAvatarUrl: REMOTE }, 'user-info-avatar-remote'],
    ['a cached copy without a remote picture', { cachedAvatarUri: 'file:///a.jpg' }, 'pixel-avatar'],
    ['nothing', {}, 'pixel-avatar'],
  ])('%s', async (_name, props, shown) => {
    await renderWithProviders(<AvatarSection {...themed} {...base} {...props} />);
    for (const id of [
      'user-info-avatar-spinner',
      'user-info-avatar-cached',
      'user-info-avatar-remote',
      'pixel-avatar',
    ]) {
      // The pixel avatar is hidden from accessibility.
      const found = screen.queryByTestId(id, { includeHiddenElements: true });
      // All four ids are checked each time, so a case fails when a second picture is drawn beside
      // the expected one.
      if (id === shown) expect(found).toBeTruthy();
      else expect(found).toBeNull();
    }
    // The delete link depends on the remote URL alone: present while uploading with one, absent
    // when there is only a cached copy.
    expect(screen.queryByTestId('user-info-delete-avatar') !== null).toBe(Boolean(props.remoteAvatarUrl));
  });

  it('during an upload the avatar takes no tap while the delete link stays', async () => {
    // Fresh mocks, because those in base are shared between cases and would carry their call
    // counts along.
    const onPickImage = jest.fn();
    const onDeleteAvatar = jest.fn();
    await renderWithProviders(
      <AvatarSection
        {...themed}
        {...base}
        uploadingAvatar
        remoteAvatarUrl={REMOTE}
        onPickImage={onPickImage}
        onDeleteAvatar={onDeleteAvatar}
      />,
    );
    expect(screen.getByTestId('user-info-avatar')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('user-info-delete-avatar'));
    expect(onDeleteAvatar).toHaveBeenCalledTimes(1);
  });

  it('a remote picture that fails to load writes one log line and stays', async () => {
    // Records the call and keeps the message out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderWithProviders(<AvatarSection {...themed} {...base} remoteAvatarUrl={REMOTE} />);
    await fireEvent(screen.getByTestId('user-info-avatar-remote'), 'error');
    expect(log).toHaveBeenCalledWith('[UserInfo] 远程头像加载失败');
    // Hidden elements must be included here. Without the option the query would return null even
    // if the pixel avatar had been drawn, and the check would prove nothing.
    expect(screen.queryByTestId('pixel-avatar', { includeHiddenElements: true })).toBeNull();
    log.mockRestore();
  });
});

describe('AccountBindSection', () => {
  // The given fields are spread last and override the defaults, which describe a user with no
  // password and no linked account.
  const user = (fields: Partial<AuthUser>): AuthUser => ({
    id: 'u1',
    nickname: 'n',
    avatarUrl: null,
    freeAiTokenLimit: 0,
    hasPassword: false,
    linkedAccounts: [],
    ...fields,
  });
  const render = (shown: AuthUser | null) =>
    renderWithProviders(
      <AccountBindSection
        {...themed}
        user={shown}
        onOpenPasswordModal={jest.fn()}
        onOpenChangePasswordModal={jest.fn()}
        onUnlink={jest.fn()}
        onBind={jest.fn()}
      />,
    );

  // A dot needs a phone or an e-mail address and no password yet. The last row links a phone as
  // well, to show that an existing password takes precedence.
  it.each<[string, AuthUser | null, 'dot' | 'no dot' | 'change']>([
    ['no user', null, 'no dot'],
    ['only WeChat', user({ linkedAccounts: [{ type: 'wechat', identifier: 'w' }] }), 'no dot'],
    ['a phone', user({ linkedAccounts: [{ type: 'phone', identifier: '13800138000' }] }), 'dot'],
    ['an e-mail address', user({ linkedAccounts: [{ type: 'email', identifier: 'a@b.de' }] }), 'dot'],
    [
      'a password',
      user({ hasPassword: true, linkedAccounts: [{ type: 'phone', identifier: '1' }] }),
      'change',
    ],
  ])('password row with %s', async (_name, shown, expected) => {
    await render(shown);
    // The two checks together cover three results: 'no dot' expects neither element, and the other
    // two expect exactly one.
    expect(screen.queryByTestId('user-info-change-password') !== null).toBe(expected === 'change');
    expect(screen.queryByTestId('user-info-password-dot') !== null).toBe(expected === 'dot');
  });

  it('shows the first account of a type, and bind buttons for the others', async () => {
    await render(
      user({
        linkedAccounts: [
          { type: 'email', identifier: 'first@mail.test' },
          { type: 'email', identifier: 'second@mail.test' },
        ],
      }),
    );
    // getByTestId throws on more than one match, so this also proves that the second address gets
    // no row of its own.
    expect(screen.getByTestId('user-info-identifier-email')).toHaveTextContent('first@mail.test');
    for (const type of ['phone', 'wechat', 'apple'])
      expect(screen.getByTestId(`user-info-bind-${type}`)).toBeTruthy();
  });
});
