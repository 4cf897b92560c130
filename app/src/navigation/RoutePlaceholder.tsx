import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme';

/** Stands in for a route whose screen the app does not have yet. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.screen} testID={`route.${route.name}`} accessibilityLabel={route.name}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.background },
  text: { fontSize: 18, color: COLORS.textSecondary },
});
