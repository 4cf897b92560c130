import { StyleSheet } from 'react-native';

import { COLORS, RADIUS, SHADOWS } from '../../../theme';

/** What the branch and administrator lists share: a grey ground with white cards. */
export const manageStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F4F5' },
  list: { padding: 12, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: 14,
    marginBottom: 10,
    ...SHADOWS.card,
  },
  details: { flex: 1, marginRight: 8 },
  name: { fontSize: 16, fontWeight: '600', color: COLORS.textPrimary },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 15, color: COLORS.textSecondary },
  action: { paddingHorizontal: 8, paddingVertical: 6 },
  delete: { fontSize: 14, fontWeight: '600', color: COLORS.danger },
});
