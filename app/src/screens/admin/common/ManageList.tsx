import type { ReactElement, ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';

import { TabHeader, TabHeaderButton } from '../../../components/common/TabHeader';
import { manageStyles as styles } from './manageStyles';

export interface ManageListProps<T extends { _id: string }> {
  title: string;
  items: readonly T[];
  renderRow: (item: T) => ReactElement;
  /** What the list says while it is empty. */
  emptyText: string;
  onAdd: () => void;
  /** The form dialog that adding (and editing) opens. */
  dialog: ReactNode;
  /** "admins", "branches": the screen's, header's and list's test ids start with it. */
  testID: string;
}

/** An administration tab: its title bar with "+ Add", a list of cards and the form dialog. */
export function ManageList<T extends { _id: string }>({
  title,
  items,
  renderRow,
  emptyText,
  onAdd,
  dialog,
  testID,
}: ManageListProps<T>) {
  return (
    <View style={styles.screen} testID={testID}>
      <TabHeader
        title={title}
        tone="raised"
        action={<TabHeaderButton label="+ Add" onPress={onAdd} testID={`${testID}.add`} />}
        testID={testID}
      />
      <FlatList
        data={items}
        keyExtractor={(item) => item._id}
        renderItem={({ item }) => renderRow(item)}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
        testID={`${testID}.list`}
      />
      {dialog}
    </View>
  );
}
