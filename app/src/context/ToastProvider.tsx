/*
 * Holds at most one toast in state and draws it over the provider's children, handing out
 * `showToast` through context. A call replaces the current toast, animates it in and starts a
 * timer; when the timer fires, the exit animation runs, and only its undisturbed end clears the
 * state. The two animated values and the timer are kept in refs shared by successive toasts, so
 * each call must first cancel what the last one left pending.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useNativeDriver } from '../platform/animation';
import { COLORS } from '../theme';

/** "error" and "warning" have colours of their own; anything else is a success. */
export type ToastType = 'success' | 'error' | 'warning' | (string & {});

/**
 * `duration` runs from the call to the start of the exit: it includes the entrance, and the 300 ms
 * exit comes on top.
 */
export type ShowToast = (message: string, type?: ToastType, duration?: number) => void;

export interface ToastContextValue {
  showToast: ShowToast;
}

interface ShownToast {
  message: string;
  type: ToastType;
}

const DEFAULT_DURATION_MS = 2500;
const HIDDEN_OFFSET = -100;

export function toastColor(type: ToastType): string {
  if (type === 'error') return COLORS.danger;
  // Orange dark enough for the white text on it (4.5:1).
  if (type === 'warning') return '#B85D00';
  return COLORS.primary;
}

const ToastContext = createContext<ToastContextValue | null>(null);

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toast, setToast] = useState<ShownToast | null>(null);
  // Kept in refs so that every render and every toast drives the same two values. A toast that
  // replaces a visible one therefore starts from the current position instead of sliding in again.
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showToast = useCallback<ShowToast>(
    (message, type = 'success', duration = DEFAULT_DURATION_MS) => {
      // Without this, the replaced toast's timer would hide the new one early: shown at 0 and 1000
      // ms, the second would leave at 2500 instead of 3500.
      if (hideTimer.current) clearTimeout(hideTimer.current);
      setToast({ message, type });
      // Starting new animations on the same values stops an exit under way, so
      // its end no longer removes the toast.
      Animated.parallel([
        Animated.spring(offset, { toValue: 0, tension: 80, friction: 10, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver }),
      ]).start();
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        Animated.parallel([
          Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: 300, useNativeDriver }),
          Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver }),
        ]).start(({ finished }) => {
          // `finished` is false when a newer toast interrupted the exit. Clearing the state then
          // would remove that newer toast.
          if (finished) setToast(null);
        });
      }, duration);
    },
    [offset, opacity],
  );

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  // Showing or hiding a toast renders the provider again; the memoised value keeps that from
  // redrawing each user of the context.
  const value = useMemo(() => ({ showToast }), [showToast]);

  return (
    <ToastContext.Provider value={value}>
      {children}
      {toast && (
        <Animated.View
          pointerEvents="none"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          accessibilityLabel={toast.message}
          testID={`toast.${toast.type}`}
          style={[
            styles.toast,
            { backgroundColor: toastColor(toast.type), opacity, transform: [{ translateY: offset }] },
          ]}
        >
          <Text style={styles.text}>{toast.message}</Text>
        </Animated.View>
      )}
    </ToastContext.Provider>
  );
}

/**
 * One constant object, so a component outside the provider gets the same `showToast` on each
 * render.
 */
const NO_TOASTS: ToastContextValue = { showToast: () => {} };

/** The toast operation; outside a ToastProvider it shows nothing. */
export function useToast(): ToastContextValue {
  return useContext(ToastContext) ?? NO_TOASTS;
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    top: 50,
    left: 16,
    right: 16,
    zIndex: 9999,
    elevation: 10,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
  },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
