/*
 * Replaces a screen that threw while rendering with a message and buttons to retry or leave. A
 * throw switches the boundary's state to failed, which makes `render` draw the fallback instead of
 * the children; both buttons clear that state, so the children are mounted afresh. As with any
 * React error boundary, errors from event handlers and asynchronous code don't arrive here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppearance } from './AppearanceProvider';
import { theme } from './theme';

import { messages } from '@/i18n/catalog';
import { getVantleTrans } from '@/i18n/lookup';

// Catches what a screen throws while it draws, so one bad value never leaves a
// white page: a plain message with a way back (and a retry) takes its place. The
// shell mounts one around every screen.

export interface ScreenErrorBoundaryProps {
  children?: ReactNode;
  /** Leaves the broken screen (back, or home); the back button shows only with it. */
  onBack?: () => void;
}

interface State {
  error: unknown;
  /**
   * Kept apart from `error` because anything can be thrown, even null or undefined; testing
   * `error` alone would miss those.
   */
  failed: boolean;
}

/**
 * A function component because it reads the colours through a hook, which the class can't call. It
 * is drawn by the boundary itself, so a throw in here goes to the next boundary further up.
 */
function ScreenErrorFallback({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
  const { colors } = useAppearance();
  const t = messages.dataSafety;
  return (
    <View testID="screen-error" role="alert" style={[styles.page, { backgroundColor: colors.background }]}>
      <Text role="heading" style={[styles.title, { color: colors.text }]}>
        {getVantleTrans(t.errorTitle)}
      </Text>
      <Text style={[styles.message, { color: colors.textSecondary }]}>{getVantleTrans(t.errorMessage)}</Text>
      <View style={styles.buttons}>
        {onBack ? (
          <Pressable
            testID="screen-error-back"
            role="button"
            onPress={onBack}
            style={[styles.button, { backgroundColor: colors.accent }]}
          >
            <Text style={[styles.buttonText, { color: '#fff' }]}>{getVantleTrans(t.errorBack)}</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="screen-error-retry"
          role="button"
          onPress={onRetry}
          style={[styles.button, { borderColor: colors.border, borderWidth: StyleSheet.hairlineWidth }]}
        >
          <Text style={[styles.buttonText, { color: colors.text }]}>{getVantleTrans(t.errorRetry)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  state: State = { error: null, failed: false };

  /**
   * React calls this while rendering, so it only returns the new state; the logging waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(getVantleTrans(messages.dataSafety.errorLog), error, info.componentStack);
  }

  /**
   * If the cause is still there, the children throw again and the fallback comes back.
   */
  private readonly retry = (): void => {
    this.setState({ error: null, failed: false });
  };

  private readonly back = (): void => {
    // Clears the failure as well as leaving, since a boundary that stays mounted after `onBack`
    // would otherwise keep showing the message.
    this.setState({ error: null, failed: false });
    this.props.onBack?.();
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // `this.back` always exists, so it is passed only when the caller gave `onBack`; otherwise the
    // fallback would show a back button that merely retries.
    return <ScreenErrorFallback onRetry={this.retry} {...(this.props.onBack ? { onBack: this.back } : {})} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.lg },
  title: { fontSize: theme.fontSize.headline, fontWeight: '600', textAlign: 'center' },
  message: {
    fontSize: theme.fontSize.body,
    lineHeight: theme.fontSize.body * 1.5,
    textAlign: 'center',
    marginTop: theme.spacing.sm2,
    maxWidth: 360,
  },
  buttons: { flexDirection: 'row', gap: theme.spacing.sm2, marginTop: theme.spacing.lg },
  button: {
    minWidth: 96,
    paddingVertical: theme.spacing.sm2,
    paddingHorizontal: theme.spacing.md,
    borderRadius: 10,
    alignItems: 'center',
  },
  buttonText: { fontSize: theme.fontSize.body, fontWeight: '600' },
});
