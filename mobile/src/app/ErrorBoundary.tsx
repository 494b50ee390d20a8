import { onlineManager, QueryErrorResetBoundary } from '@tanstack/react-query';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { isTransportFailure } from '../api/errors';
import { t } from '../i18n/i18n';
import { queryClient } from '../queries/queryClient';
import { lightColors } from '../theme/colors';

interface BoundaryProps {
  children: ReactNode;
  onReset: () => void;
}

interface BoundaryState {
  error: unknown;
  hasError: boolean;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { error: undefined, hasError: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, hasError: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Unhandled error while drawing', error, info.componentStack);
  }

  // A screen that failed for want of an answer tries again once the server answers.
  private stopFollowing = () => {};

  componentDidMount() {
    this.stopFollowing = onlineManager.subscribe((online) => {
      if (online && this.state.hasError && isTransportFailure(this.state.error)) this.retry();
    });
  }

  componentWillUnmount() {
    this.stopFollowing();
  }

  private retry = () => {
    this.props.onReset();
    this.setState({ error: undefined, hasError: false });
  };

  render() {
    if (!this.state.hasError) return this.props.children;
    return <ErrorFallback error={this.state.error} onRetry={this.retry} />;
  }
}

// Drawn outside the theme and every other layer, so it styles itself.
function ErrorFallback({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const message = error instanceof Error ? error.message : undefined;
  return (
    <View style={styles.frame}>
      <Text style={styles.title}>{t('errorScreen.title')}</Text>
      <Text style={styles.text}>{t('errorScreen.text')}</Text>
      {message ? <Text style={styles.detail}>{message}</Text> : null}
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{t('errorScreen.retry')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Catches what any screen raises while drawing, failed queries among them. "Try again" lets the
 * failed queries fetch anew and draws the app again.
 */
export function ErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <QueryErrorResetBoundary>
      {({ reset }) => (
        <Boundary
          onReset={() => {
            // Failed queries start afresh, so a screen that only reads one does not raise its
            // old failure again before the new fetch has answered.
            void queryClient.resetQueries({ predicate: (query) => query.state.status === 'error' });
            reset();
          }}
        >
          {children}
        </Boundary>
      )}
    </QueryErrorResetBoundary>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 25,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 22, fontWeight: 'bold', color: '#1e1e1e', marginBottom: 10 },
  text: { fontSize: 16, color: '#1e1e1e', textAlign: 'center', marginBottom: 10 },
  detail: { fontSize: 12, color: lightColors.grey2, textAlign: 'center', marginBottom: 20 },
  button: {
    backgroundColor: lightColors.accentFill,
    borderRadius: 10,
    paddingHorizontal: 25,
    paddingVertical: 10,
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
