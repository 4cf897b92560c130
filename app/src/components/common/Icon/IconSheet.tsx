import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { ICON_NAMES } from './figures';

const SIZES = [16, 24, 48] as const;
const DARK = '#1F2C34';

interface Entry {
  name: string;
  color: string;
  label: string;
  dark?: boolean;
  /** The sheet draws the square's outline itself, for names that draw nothing. */
  outlined?: boolean;
}

const ENTRIES: Entry[] = [
  ...ICON_NAMES.map((name) => ({ name, color: '#000', label: name })),
  { name: 'alert', color: '#000', label: 'alert (empty)', outlined: true },
  { name: 'building', color: '#fff', label: 'building #fff', dark: true },
  { name: 'document', color: '#fff', label: 'document #fff', dark: true },
];

/** Every icon at three sizes, for visual review of the whole set in one picture. */
export function IconSheet(): React.ReactElement {
  return (
    <View style={styles.sheet} testID="iconSheet">
      {ENTRIES.map((entry) => (
        <View
          key={entry.label}
          style={[styles.cell, entry.dark && styles.darkCell]}
          testID={`iconSheet.${entry.name}${entry.dark ? '.white' : ''}`}
        >
          <View style={styles.sizes}>
            {SIZES.map((size) => (
              <View key={size} style={[styles.slot, entry.outlined && styles.outline]}>
                <Icon name={entry.name} size={size} color={entry.color} />
              </View>
            ))}
          </View>
          <Text style={[styles.label, entry.dark && styles.darkLabel]}>{entry.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flexDirection: 'row', flexWrap: 'wrap', padding: 8, backgroundColor: '#FFFFFF' },
  cell: { width: 150, height: 92, padding: 8, margin: 2, justifyContent: 'space-between' },
  darkCell: { backgroundColor: DARK },
  sizes: { flexDirection: 'row', alignItems: 'center', height: 50 },
  slot: { marginRight: 12 },
  outline: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#888888', borderStyle: 'dashed' },
  label: { fontSize: 12, color: '#333333' },
  darkLabel: { color: '#FFFFFF' },
});
