import { RefreshControl } from 'react-native';

import { COLORS } from '../../theme';

/**
 * A list's pull-to-refresh in the brand colour. A function, not a component:
 * scroll views clone the element they are given and need RefreshControl itself.
 */
export function listRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[COLORS.primary]}
      tintColor={COLORS.primary}
    />
  );
}
