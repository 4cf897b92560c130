/*
 * Lists, adds and deletes the staff's notes on the chat's customer while the panel is open. An
 * effect empties the list and loads it anew on each opening or chat change, and a counter marks
 * which opening a request belongs to. Load and add compare that counter after their answer,
 * because either may finish after the panel has moved on. They may also finish in either order, so
 * both merge by note id. The list is kept newest first, and a note leaves it only after the server
 * has confirmed the deletion.
 */
import type { Note } from '@zelochat/protocol';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../../components/common/Icon';
import { showAlert } from '../../../platform/alert';
import { keyboardAvoidingBehavior } from '../../../platform/os';
import { chatAPI } from '../../../services/chatAPI';
import { COLORS, RADIUS, SHADOWS } from '../../../theme';
import { formatDate, formatTime } from '../../../utils/formatters';
import { OverlayHeader, overlayStyles } from '../../../components/common/OverlayHeader';
import { Overlay } from '../../../components/common/OverlayHost';

export interface CustomerNotesProps {
  chatId: string;
  visible: boolean;
  onClose: () => void;
}

const ID = 'chat.notes';

/** Private staff notes about the open chat's customer; the customer never sees them. */
export function CustomerNotes({ chatId, visible, onClose }: CustomerNotesProps) {
  const insets = useSafeAreaInsets();
  const [notes, setNotes] = useState<Note[]>([]);
  // Whether this opening's list has been answered (or failed): until then the
  // empty state would be a lie.
  const [loaded, setLoaded] = useState(false);
  const [input, setInput] = useState('');
  // Drives the spinner and the disabled button, while the ref below is the actual lock: state
  // changes only with the next render, so a second press before that would still read false.
  const [adding, setAdding] = useState(false);
  const addRunning = useRef(false);
  // Bumped on every opening, closing and chat change: answers meant for an
  // earlier one must not fill this list.
  const opening = useRef(0);

  const loadNotes = useCallback(async (id: string) => {
    // Remembers the opening this request was made for. The counter is a ref, so later changes are
    // visible here without recreating the callback.
    const mine = opening.current;
    try {
      const answer = await chatAPI.getNotes(id);
      if (mine !== opening.current) return;
      // The server answers oldest first, so n1, n2 becomes n2, n1. The spread makes a copy because
      // reverse works in place and would otherwise change the answer's own array.
      const stored = [...(answer.data?.notes ?? [])].reverse();
      // A note added while the list was on its way stays, once.
      setNotes((added) => [...added.filter((note) => !stored.some((kept) => kept._id === note._id)), ...stored]);
    } catch (error) {
      console.error('Load notes error:', error);
    } finally {
      // The early return above still passes through here, so the check is needed again: a stale
      // answer must not end the wait of the current opening. A failed load does end it, and the
      // panel then shows what it has.
      if (mine === opening.current) setLoaded(true);
    }
  }, []);

  useEffect(() => {
    // Has to come before loadNotes, which reads the new number as its own; any request still on
    // its way now holds an older one.
    opening.current += 1;
    // Also on a chat change, so a failed load never leaves another chat's notes.
    setNotes([]);
    setLoaded(false);
    // Closing drops the unsent text and loads nothing; the list was already emptied above.
    if (!visible) {
      setInput('');
      return;
    }
    if (chatId) void loadNotes(chatId);
  }, [visible, chatId, loadNotes]);

  const handleAdd = async () => {
    const text = input.trim();
    // Blank text is refused here as well as by the disabled button, and the ref refuses a second
    // add while one is running.
    if (!text || addRunning.current) return;
    // Taken before the request, so a note stored for an earlier chat or opening is not put into
    // the list now on screen.
    const mine = opening.current;
    addRunning.current = true;
    setAdding(true);
    try {
      const answer = await chatAPI.addNote(chatId, text);
      if (mine === opening.current) {
        const note = answer.data?.note;
        // The note may already be there if the list was read after it was stored; it is then left
        // in place. An answer without a note changes nothing in the list.
        if (note) setNotes((list) => (list.some((kept) => kept._id === note._id) ? list : [note, ...list]));
        // What was typed after pressing send is not the sent note's to clear.
        setInput((current) => (current.trim() === text ? '' : current));
      }
    } catch (error) {
      console.error('Add note error:', error);
      // The input is not touched on failure, so the text is still there for another try.
      showAlert('Error', 'Failed to add note');
    } finally {
      // Runs without checking the opening, because the lock outlives it: skipping this after a
      // close would leave sending blocked in the next opening.
      addRunning.current = false;
      setAdding(false);
    }
  };

  // Only asks; the request starts in the handler of the destructive button, and cancelling changes
  // nothing.
  const handleDelete = (noteId: string) => {
    showAlert('Delete Note', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          try {
            await chatAPI.deleteNote(chatId, noteId);
            // Runs only after the server has agreed, so a refusal leaves the card in place. It
            // filters the current list, which keeps notes added in the meantime and does nothing
            // if the id is already gone.
            setNotes((list) => list.filter((note) => note._id !== noteId));
          } catch (error) {
            console.error('Delete note error:', error);
            showAlert('Error', 'Failed to delete note');
          }
        },
      },
    ]);
  };

  if (!visible) return null;

  // Uses the trimmed text, whereas the choice between list and empty state below uses the raw
  // length: three spaces bring up the list but keep the button disabled.
  const sendDisabled = !input.trim() || adding;

  const renderNote = ({ item }: { item: Note }) => (
    <View style={styles.card} testID={`${ID}.note.${item._id}`}>
      <Text style={styles.noteText}>{item.text}</Text>
      <View style={styles.meta}>
        <Text style={styles.author} numberOfLines={1}>
          {item.createdBy?.name || 'Admin'}
        </Text>
        <Text style={styles.time}>{`${formatDate(item.createdAt)} ${formatTime(item.createdAt)}`}</Text>
        <Pressable
          onPress={() => handleDelete(item._id)}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Delete note"
          testID={`${ID}.note.${item._id}.delete`}
        >
          <Icon name="close" size={14} color={COLORS.textMuted} />
        </Pressable>
      </View>
    </View>
  );

  // The input row stays below the spinner, list and empty state alike, so a note can be written
  // and sent before the list has been answered. Its bottom padding adds the safe area inset to
  // keep it clear of the screen edge.
  return (
    <Overlay level="panel">
      <KeyboardAvoidingView style={overlayStyles.overlay} behavior={keyboardAvoidingBehavior()} testID={ID}>
        <OverlayHeader
          title="Customer Notes"
          subtitle="Private - only visible to admins"
          onClose={onClose}
          closeIcon="back-arrow"
          closeLabel="Back"
          closeTestID={`${ID}.back`}
        />
        {!loaded ? (
          <View style={styles.centre}>
            <ActivityIndicator size="small" color={COLORS.primary} testID={`${ID}.loading`} />
          </View>
        ) : notes.length > 0 || input.length > 0 ? (
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={notes}
            keyExtractor={(note) => note._id}
            renderItem={renderNote}
            keyboardShouldPersistTaps="handled"
            testID={`${ID}.list`}
          />
        ) : (
          <View style={styles.centre} testID={`${ID}.empty`}>
            <Icon name="document" size={48} color={COLORS.textMuted} />
            <Text style={styles.emptyTitle}>No notes yet</Text>
            <Text style={styles.emptyHint}>{'Add private notes about this customer\n(only admins can see these)'}</Text>
          </View>
        )}
        <View style={[styles.inputRow, { paddingBottom: 8 + insets.bottom }]}>
          <TextInput
            style={styles.input}
            value={input}
            onChangeText={setInput}
            placeholder="Add a note..."
            placeholderTextColor={COLORS.textMuted}
            multiline
            maxLength={1000}
            accessibilityLabel="Note text"
            testID={`${ID}.input`}
          />
          <Pressable
            style={[styles.send, sendDisabled && styles.sendDisabled]}
            onPress={handleAdd}
            disabled={sendDisabled}
            accessibilityRole="button"
            accessibilityLabel="Add note"
            accessibilityState={{ disabled: sendDisabled, busy: adding }}
            testID={`${ID}.send`}
          >
            {adding ? (
              <ActivityIndicator size="small" color={COLORS.textLight} />
            ) : (
              <Icon name="send" size={20} color={COLORS.textLight} />
            )}
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Overlay>
  );
}

/**
 * The input grows with its lines from 44 to 120 and then scrolls. The row aligns its children to
 * the bottom, so the send button stays beside the last line as the input grows.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: '600', color: COLORS.textPrimary, marginTop: 8 },
  emptyHint: { fontSize: 14, color: COLORS.textSecondary, textAlign: 'center', lineHeight: 20 },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 8 },
  card: { backgroundColor: COLORS.surface, borderRadius: RADIUS.md, padding: 12, ...SHADOWS.bubble },
  noteText: { fontSize: 15, color: COLORS.textPrimary },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  author: { flexShrink: 1, fontSize: 12, fontWeight: '600', color: COLORS.primaryLight },
  time: { flex: 1, fontSize: 12, color: COLORS.textMuted },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 8,
    paddingTop: 8,
    backgroundColor: COLORS.inputBarBg,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 15,
    backgroundColor: COLORS.surface,
    color: COLORS.textPrimary,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  sendDisabled: { opacity: 0.4 },
});
