import type { Message } from '@zelochat/protocol';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageAPI } from '../../../services/messageAPI';
import { COLORS } from '../../../theme';
import { formatDate, formatTime } from '../../../utils/formatters';
import { senderLabel } from '../../../utils/previews';
import { Icon } from '../../common/Icon';
import { HighlightedText } from './HighlightedText';

export interface ChatSearchProps {
  chatId: string;
  visible: boolean;
  onClose: () => void;
  onMessagePress: (message: Message) => void;
}

export const SEARCH_DELAY_MS = 400;

export function ChatSearch({ chatId, visible, onClose, onMessagePress }: ChatSearchProps) {
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Message[]>([]);
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each search and each close takes a new number; only the newest search may fill the results.
  const generation = useRef(0);
  const field = useRef<TextInput>(null);

  const dropPending = () => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
  };

  useEffect(() => () => dropPending(), []);

  if (!visible) return null;

  const handleChange = (text: string) => {
    setQuery(text);
    dropPending();
    const trimmed = text.trim();
    if (trimmed.length < 2) {
      generation.current += 1;
      setResults([]);
      setSearched(false);
      setSearching(false);
      return;
    }
    pending.current = setTimeout(async () => {
      pending.current = null;
      const mine = ++generation.current;
      setSearching(true);
      setSearched(true);
      try {
        const answer = await messageAPI.searchMessages(chatId, trimmed);
        if (mine === generation.current) setResults(answer.data?.messages ?? []);
      } catch (error) {
        console.error('Search error:', error);
        if (mine === generation.current) setResults([]);
      } finally {
        if (mine === generation.current) setSearching(false);
      }
    }, SEARCH_DELAY_MS);
  };

  // In the browser the click on the clear button takes the focus from the field; typing goes on there.
  const handleClear = () => {
    handleChange('');
    field.current?.focus();
  };

  const handleClose = () => {
    dropPending();
    generation.current += 1;
    setQuery('');
    setResults([]);
    setSearched(false);
    setSearching(false);
    onClose();
  };

  const count = results.length;

  return (
    <View style={[styles.overlay, { paddingTop: insets.top }]} testID="chat.search">
      <View style={styles.bar}>
        <Pressable
          onPress={handleClose}
          accessibilityRole="button"
          accessibilityLabel="Close search"
          testID="chat.search.back"
          hitSlop={8}
        >
          <Icon name="back-arrow" size={22} color={COLORS.textSecondary} />
        </Pressable>
        <TextInput
          ref={field}
          style={styles.input}
          value={query}
          onChangeText={handleChange}
          placeholder="Search messages..."
          placeholderTextColor={COLORS.textMuted}
          autoFocus
          returnKeyType="search"
          accessibilityLabel="Search messages"
          testID="chat.search.input"
        />
        {query ? (
          <Pressable
            onPress={handleClear}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            testID="chat.search.clear"
            hitSlop={8}
          >
            <Icon name="close" size={20} color={COLORS.textSecondary} />
          </Pressable>
        ) : null}
      </View>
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
                  onMessagePress(item);
                  handleClose();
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
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: COLORS.surface, zIndex: 200, elevation: 200 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  input: { flex: 1, fontSize: 16, color: COLORS.textPrimary },
  status: { textAlign: 'center', color: COLORS.textSecondary, marginTop: 24, fontSize: 14 },
  count: { paddingHorizontal: 16, paddingVertical: 8, color: COLORS.textSecondary, fontSize: 13 },
  hit: { paddingHorizontal: 16, paddingVertical: 10 },
  hitHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 2 },
  sender: { flex: 1, fontWeight: '600', color: COLORS.primaryLight, fontSize: 14 },
  when: { color: COLORS.textMuted, fontSize: 12 },
  content: { color: COLORS.textPrimary, fontSize: 14 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border, marginLeft: 16 },
});
