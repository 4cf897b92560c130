/*
 * Shows the search panel inside a chat: a field in the header, a status line and the list of hits.
 * The component keeps no state of its own: query, results and flags come from the parent, typing
 * goes back through onChangeQuery, and pressing a hit reports the message and then asks to close.
 * Which of the status texts and the list appear follows from the two flags and the number of
 * results.
 */
import type { Message } from '@zelochat/protocol';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../theme';
import { formatDate, formatTime } from '../../../utils/formatters';
import { senderLabel } from '../../../utils/previews';
import { OverlayHeader } from '../../common/OverlayHeader';
import { SearchField } from '../../common/SearchField';
import { HighlightedText } from './HighlightedText';
import { Overlay } from '../../common/OverlayHost';

export interface ChatSearchProps {
  visible: boolean;
  query: string;
  results: readonly Message[];
  /**
   * While true, "Searching..." is shown and the empty notice is held back; hits still present in
   * results stay listed below it.
   */
  searching: boolean;
  /** True once a query has been sent: an empty answer then reads "No messages found". */
  searched: boolean;
  onChangeQuery: (text: string) => void;
  onClose: () => void;
  onMessagePress: (message: Message) => void;
}

/** The in-chat search: a field over the hits, each opening its message. */
export function ChatSearch(props: ChatSearchProps) {
  const { visible, query, results, searching, searched, onChangeQuery, onClose, onMessagePress } = props;

  // Returning null unmounts the field, so autoFocus works again at the next opening. A hook added
  // to this component must go above this line, since hooks have to run on every render.
  if (!visible) return null;

  const count = results.length;

  // The empty notice needs an answered search with no hits, so it does not flash up before the
  // first query or during a running one. One hit reads "1 message found", two read "2 messages
  // found". Message ids serve as list keys and must be unique within the results. The "handled"
  // setting lets the first tap open a hit while the keyboard is up, instead of merely dismissing
  // the keyboard.
  return (
    <Overlay level="panel">
      <View style={styles.overlay} testID="chat.search">
        <OverlayHeader
          onClose={onClose}
          closeIcon="back-arrow"
          closeLabel="Close search"
          closeTestID="chat.search.back"
        >
          <SearchField
            appearance="header"
            value={query}
            onChangeText={onChangeQuery}
            placeholder="Search messages..."
            autoFocus
            accessibilityLabel="Search messages"
            testID="chat.search.input"
            clearTestID="chat.search.clear"
          />
        </OverlayHeader>
        {searching ? <Text style={styles.status}>Searching...</Text> : null}
        {searched && !searching && count === 0 ? (
          <Text style={styles.status}>{`No messages found for "${query}"`}</Text>
        ) : null}
        {count > 0 ? (
          <>
            <Text style={styles.count}>{`${count} message${count > 1 ? 's' : ''} found`}</Text>
            <FlatList
              data={results}
              keyExtractor={(message) => message._id}
              ItemSeparatorComponent={Separator}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <Pressable
                  style={styles.hit}
                  onPress={() => {
                    // The message is reported before the close, so a parent that clears the search
                    // on closing has already received the chosen hit.
                    onMessagePress(item);
                    onClose();
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={`Message from ${senderLabel(item.sender, 'Unknown')}`}
                  testID={`chat.search.hit.${item._id}`}
                >
                  <View style={styles.hitHead}>
                    <Text style={styles.sender} numberOfLines={1}>
                      {senderLabel(item.sender, 'Unknown')}
                    </Text>
                    <Text style={styles.when}>{`${formatDate(item.createdAt)} ${formatTime(item.createdAt)}`}</Text>
                  </View>
                  <HighlightedText content={item.content} query={query} style={styles.content} />
                </Pressable>
              )}
            />
          </>
        ) : null}
      </View>
    </Overlay>
  );
}

/**
 * Kept at module level so that the list gets the same component on every render; a function made
 * inline would be a new type each time and remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.surface, zIndex: 200, elevation: 200 },
  status: { textAlign: 'center', color: COLORS.textSecondary, marginTop: 24, fontSize: 14 },
  count: { paddingHorizontal: 16, paddingVertical: 8, color: COLORS.textSecondary, fontSize: 13 },
  hit: { paddingHorizontal: 16, paddingVertical: 10 },
  hitHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 2 },
  sender: { flex: 1, fontWeight: '600', color: COLORS.primaryLight, fontSize: 14 },
  when: { color: COLORS.textMuted, fontSize: 12 },
  content: { color: COLORS.textPrimary, fontSize: 14 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border, marginLeft: 16 },
});
