/*
 * Shows its children until one of them throws while rendering, then swaps them for an error screen
 * with a retry button. React first calls getDerivedStateFromError, which stores the error and so
 * selects the error screen, and then componentDidCatch, which logs it. Pressing the button clears
 * the error and raises the generation, which keys the children. Errors thrown in event handlers or
 * asynchronous code do not reach a boundary.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../../theme';
import { Logo } from '../Logo';

/**
 * Used when message is null or undefined; an empty string counts as a message and leaves the line
 * blank.
 */
const DEFAULT_MESSAGE = "We're sorry, this screen ran into an issue. Please try again.";

interface Props {
  /** What the error screen tells the user about this place. */
  message?: string;
  children?: ReactNode;
}

interface State {
  error: Error | null;
  /** Changes on every retry, so the subtree is built again from nothing. */
  generation: number;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, generation: 0 };

  /**
   * React merges this into the state, so generation keeps its value. It runs during rendering and
   * must stay free of side effects, which is why logging waits for componentDidCatch.
   */
  static getDerivedStateFromError(error: Error): Partial<State> {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('ErrorBoundary caught:', error, info.componentStack);
  }

  /**
   * An arrow field, so "this" still points at the boundary when Pressable calls it. A first retry
   * takes generation from 0 to 1; if the children throw again, the error screen returns and
   * generation stays at 1.
   */
  handleRetry = (): void => {
    this.setState((state) => ({ error: null, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.error) {
      // A Fragment can carry the key without adding a view that would change the children's
      // layout.
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.screen} testID="error-boundary">
        <View style={styles.column}>
          <Logo style={styles.logo} />
          <View style={styles.badge}>
            <Text style={styles.badgeText}>!</Text>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Something went wrong
          </Text>
          <Text style={styles.message}>{this.props.message ?? DEFAULT_MESSAGE}</Text>
          <Pressable
            onPress={this.handleRetry}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel="Try Again"
            testID="error-boundary.retry"
          >
            <Text style={styles.buttonText}>Try Again</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xl,
  },
  column: { width: '100%', maxWidth: 320, alignItems: 'center' },
  logo: { width: 100, height: 32, tintColor: COLORS.primary, opacity: 0.4, marginBottom: SPACING.xl },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FFF3F3',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.lg,
  },
  badgeText: { color: COLORS.danger, fontSize: 32, fontWeight: 'bold' },
  title: { fontSize: 20, fontWeight: '600', color: COLORS.textPrimary, marginBottom: SPACING.sm, textAlign: 'center' },
  message: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center', marginBottom: SPACING.xl },
  button: {
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.xl,
  },
  buttonText: { color: COLORS.textLight, fontSize: 16, fontWeight: '600' },
});
