/*
 * Shows an icon with an optional title and subtitle in place of an empty list. One animated value
 * runs from 0 to 1 after mounting and drives both the opacity and the upward slide.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useNativeDriver } from '../../../platform/animation';
import { COLORS } from '../../../theme';
import { Icon, type IconName } from '../Icon';

export interface EmptyStateProps {
  /** A name of the icon set; "chat" when not given. */
  icon?: IconName | (string & {});
  title?: string;
  subtitle?: string;
  testID?: string;
}

const ENTRANCE_MS = 500;
/**
 * How many points below its final place the content starts.
 */
const RISE = 20;

/** The placeholder of an empty list: fades in and rises once when it mounts. */
export function EmptyState({ icon = 'chat', title, subtitle, testID = 'emptyState' }: EmptyStateProps) {
  // Held in a ref, so a re-render with a new title keeps the progress and does not replay the
  // entrance.
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const entrance = Animated.timing(progress, { toValue: 1, duration: ENTRANCE_MS, useNativeDriver });
    entrance.start();
    // Ends the animation if the placeholder goes away before it has finished.
    return () => entrance.stop();
  }, [progress]);

  // Runs opposite to the progress: at 0.5 the content is half opaque and still 10 points low, and
  // at 1 it rests in place.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });

  return (
    <Animated.View style={[styles.container, { opacity: progress, transform: [{ translateY }] }]} testID={testID}>
      <View style={styles.circle}>
        <Icon name={icon} size={40} color={COLORS.textMuted} />
      </View>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 32 },
  circle: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: COLORS.searchBg,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 17, fontWeight: '500', color: COLORS.textPrimary, textAlign: 'center', marginBottom: 6 },
  subtitle: { fontSize: 14, color: COLORS.textSecondary, textAlign: 'center' },
});
