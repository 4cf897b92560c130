/*
 * Lets the user search a list of people and toggle them, while the parent owns who is picked.
 * Typing changes only the local search text, which narrows the list on the next render. A tap on a
 * row or on a chip in the strip goes to the same onToggle, and the new picks come back through
 * props to redraw the ticks and the strip.
 */
import type { User } from '@zelochat/protocol';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, SPACING } from '../../../theme';
import { Avatar, avatarKey } from '../Avatar';
import { Icon } from '../Icon';
import { SearchField } from '../SearchField';
import { CandidateRow } from './CandidateRow';
import { candidateLabel, candidateMatches, candidateShortLabel } from './candidateText';

export interface StaffPickerProps {
  /**
   * Everyone who can be picked, before the search is applied. The ids serve as list keys, so they
   * must be unique.
   */
  candidates: readonly User[];
  /** In picking order; they stay in the strip whatever the search shows. */
  picked: readonly User[];
  /**
   * Gets the whole user, from a row or a chip; the parent adds or removes it.
   */
  onToggle: (user: User) => void;
  /**
   * Seen only when the list has no rows to show: then the spinner takes the place of the empty
   * text. Rows already there stay visible while loading.
   */
  loading: boolean;
  /** Read when no candidate matches, or none is left. */
  emptyText: string;
  /** Prefix of the parts' testIDs: `.search`, `.picked.<id>`, `.user.<id>`, `.loading`. */
  testID: string;
}

/** Picks staff members: a search field, the strip of those picked, and the list to pick from. */
export function StaffPicker({ candidates, picked, onToggle, loading, emptyText, testID }: StaffPickerProps) {
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  // Filtered anew on each render, from the full list, so deleting a letter brings rows back. The
  // picks are not filtered out: a picked person stays in the list, ticked.
  const shown = candidates.filter((user) => candidateMatches(user, search));
  // Compared by id, so a pick still matches after the candidates are fetched again as new objects.
  const isPicked = (user: User) => picked.some((p) => p._id === user._id);

  // The View around the horizontal strip keeps it from growing down the column. The list lets a
  // row take a tap while the keyboard is open, instead of spending that tap on closing it. Its
  // bottom padding is the inset plus 100, so an inset of 34 gives 134. Both data and renderItem
  // are new on each render, which is what redraws the ticks when picked changes; if they were kept
  // stable, the list would need extraData.
  return (
    <View style={styles.picker}>
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder="Search name or number"
        accessibilityLabel="Search name or number"
        testID={`${testID}.search`}
      />
      {picked.length > 0 && (
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {picked.map((user) => (
              <Pressable
                key={user._id}
                onPress={() => onToggle(user)}
                style={styles.pickedChip}
                accessibilityRole="button"
                accessibilityLabel={`Remove ${candidateLabel(user)}`}
                testID={`${testID}.picked.${user._id}`}
              >
                <View>
                  <Avatar uri={user.avatar} name={avatarKey(user)} size={32} />
                  <View style={styles.chipClose}>
                    <Icon name="close" size={10} color="#FFFFFF" />
                  </View>
                </View>
                <Text style={styles.pickedChipName} numberOfLines={1}>
                  {candidateShortLabel(user)}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
      <FlatList
        data={shown}
        keyExtractor={(user) => user._id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + 100 }}
        renderItem={({ item }) => (
          <CandidateRow
            user={item}
            selected={isPicked(item)}
            onToggle={() => onToggle(item)}
            testID={`${testID}.user.${item._id}`}
          />
        )}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator
              size="large"
              color={COLORS.primary}
              style={styles.emptySpinner}
              testID={`${testID}.loading`}
            />
          ) : (
            <Text style={styles.emptyText}>{emptyText}</Text>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flex: 1 },
  strip: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
  pickedChip: { width: 60, alignItems: 'center', marginRight: SPACING.sm },
  chipClose: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: COLORS.textMuted,
    borderWidth: 1.5,
    borderColor: COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickedChipName: { fontSize: 12, color: COLORS.textSecondary, marginTop: 4, maxWidth: 60 },
  emptySpinner: { marginTop: 60 },
  emptyText: { textAlign: 'center', marginTop: 60, fontSize: 15, color: COLORS.textSecondary },
});
