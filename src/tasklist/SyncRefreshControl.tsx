import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { harmonyRefreshThemeProps } from '@/platform/platformHelpers';

export type SyncRefreshControlProps = Omit<RefreshControlProps, 'onRefresh' | 'tintColor' | 'colors'> & {
  onRefresh: () => Promise<void>;
  /** The spinner's colour (the theme's accent). */
  accent: string;
  /** The screen's background, which the control takes on. */
  backgroundColor: string;
};

/**
 * The pull-to-refresh control of a synced screen. The rest of the props are passed
 * on, since a scroll view clones its `refreshControl` with a style and its content.
 */
export function SyncRefreshControl({
  onRefresh,
  accent,
  backgroundColor,
  ...rest
}: SyncRefreshControlProps): ReactElement {
  return (
    <RefreshControl
      onRefresh={() => void onRefresh()}
      tintColor={accent}
      colors={[accent]}
      {...harmonyRefreshThemeProps(backgroundColor)}
      {...rest}
    />
  );
}
