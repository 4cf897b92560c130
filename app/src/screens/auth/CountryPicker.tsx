/*
 * Shows the list of countries with a search field above it, inside an overlay. It holds no state:
 * the search text and the chosen country come from the owner, each keystroke goes back through
 * onSearch, and the list is filtered afresh from the text on every render. A tapped row is
 * reported through onPick, and the header's arrow and the system's back action both lead to
 * onClose.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { OverlayHeader } from '../../components/common/OverlayHeader';
import { SearchField } from '../../components/common/SearchField';
import { useCloseOnBack } from '../../components/common/useCloseOnBack';
import { COLORS, SPACING } from '../../theme';
import { COUNTRIES, filterCountries, type Country } from '../../utils/countries';
import { Overlay } from '../../components/common/OverlayHost';

/**
 * The component never closes itself: after onPick or onClose it stays on screen until the owner
 * stops rendering it.
 */
interface Props {
  chosen: Country;
  search: string;
  onSearch(text: string): void;
  onPick(country: Country): void;
  /** Closes the picker; the owner empties the search text. */
  onClose(): void;
}

/** A layer over the phone screen, not a screen of the stack. */
export function CountryPicker({ chosen, search, onSearch, onPick, onClose }: Props) {
  // Mounted only while open.
  useCloseOnBack(true, onClose);

  return (
    <Overlay level="panel">
      <View style={styles.layer} testID="auth.countryPicker">
        <OverlayHeader
          title="Choose a country"
          onClose={onClose}
          closeIcon="back-arrow"
          closeLabel="Back"
          closeTestID="auth.countryPicker.back"
        />
        <SearchField
          value={search}
          onChangeText={onSearch}
          placeholder="Search country or code"
          autoFocus
          accessibilityLabel="Search country or code"
          testID="auth.countryPicker.search"
          style={styles.searchField}
        />
        <FlatList
          data={filterCountries(search)}
          keyExtractor={(country) => country.name}
          // The first tap picks a row even while the keyboard is up.
          keyboardShouldPersistTaps="handled"
          // The table is short: drawing it whole keeps fast scrolls from showing gaps.
          initialNumToRender={COUNTRIES.length}
          renderItem={({ item }) => {
            // Compared by name, not by dialling code, because countries can share a code: +1
            // serves both the United States and Canada, and a match on the code would mark two
            // rows. The list's keys rest on the name too, so names in the table must be unique.
            const selected = item.name === chosen.name;
            return (
              <Pressable
                onPress={() => onPick(item)}
                style={[styles.row, selected && styles.rowSelected]}
                accessibilityRole="button"
                accessibilityLabel={`${item.name} +${item.code}`}
                accessibilityState={{ selected }}
                testID={`auth.countryPicker.row.${item.name}`}
              >
                <Text style={styles.flag}>{item.flag}</Text>
                <Text style={styles.name}>{item.name}</Text>
                <Text style={styles.code}>+{item.code}</Text>
              </Pressable>
            );
          }}
        />
      </View>
    </Overlay>
  );
}

/**
 * The layer fills its parent and has an opaque background, so what lies beneath does not show
 * through. In a row, the name's flex of 1 takes the free width and pushes the code to the right
 * edge.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.surface, zIndex: 10 },
  searchField: { marginVertical: SPACING.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  rowSelected: { backgroundColor: '#E7F6EC' },
  flag: { fontSize: 22, marginRight: SPACING.md },
  name: { flex: 1, fontSize: 16, color: COLORS.textPrimary },
  code: { fontSize: 15, color: COLORS.textSecondary },
});
