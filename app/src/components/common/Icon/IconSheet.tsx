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
  /** A ground other than white: white variants, and icons as the screens draw them on a button. */
  ground?: string;
  /** The testID's suffix for an entry beside the plain one. */
  variant?: string;
  /** The sheet draws the square's outline itself, for names that draw nothing. */
  outlined?: boolean;
}

const ENTRIES: Entry[] = [
  ...ICON_NAMES.map((name) => ({ name, color: '#000', label: name })),
  { name: 'alert', color: '#000', label: 'alert (empty)', outlined: true },
  { name: 'building', color: '#fff', label: 'building #fff', ground: DARK, variant: 'white' },
  { name: 'document', color: '#fff', label: 'document #fff', ground: DARK, variant: 'white' },
  // As the composer's send button and a picked member's check show them.
  { name: 'send', color: '#FFFFFF', label: 'send on its button', ground: '#075E54', variant: 'button' },
  { name: 'tick-single', color: '#FFFFFF', label: 'tick-single picked', ground: '#25D366', variant: 'picked' },
];

/** Every icon at three sizes, for visual review of the whole set in one picture. */
export function IconSheet(): React.ReactElement {
  return (
    <View style={styles.sheet} testID="iconSheet">
      {ENTRIES.map((entry) => (
        <View
          key={entry.label}
          style={[styles.cell, entry.ground ? { backgroundColor: entry.ground } : null]}
          testID={`iconSheet.${entry.name}${entry.variant ? `.${entry.variant}` : ''}`}
        >
          <View style={styles.sizes}>
            {SIZES.map((size) => (
              <View key={size} style={[styles.slot, entry.outlined && styles.outline]}>
                <Icon name={entry.name} size={size} color={entry.color} />
              </View>
            ))}
          </View>
          <Text style={[styles.label, entry.ground ? styles.groundLabel : null]}>{entry.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flexDirection: 'row', flexWrap: 'wrap', padding: 8, backgroundColor: '#FFFFFF' },
  cell: { width: 150, height: 92, padding: 8, margin: 2, justifyContent: 'space-between' },
  sizes: { flexDirection: 'row', alignItems: 'center', height: 50 },
  slot: { marginRight: 12 },
  outline: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#888888', borderStyle: 'dashed' },
  label: { fontSize: 12, color: '#333333' },
  groundLabel: { color: '#FFFFFF' },
});
