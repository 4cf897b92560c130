/*
 * Shows a list of stories one at a time, moving on by timer or by tapping the left or right half,
 * and leaves when the playback rules say so. The list and index in state pick the current story;
 * the playback hook turns that into a progress value and reports when a run ends or a story
 * appears. Timer and taps both go through one step function, and every way out goes through one
 * guarded leave. The author gets deletion and the viewers sheet, a customer gets a reply box, and
 * holding, typing or the open sheet pauses playback.
 */
import type { Story, StoryReply } from '@zelochat/protocol';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StatusBar, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../components/common/Icon';
import { useAuth } from '../../context/AuthProvider';
import { useSocket } from '../../context/SocketProvider';
import type { StoriesStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { chatAPI } from '../../services/chatAPI';
import { storyAPI } from '../../services/storyAPI';
import { serverErrorText } from '../../utils/serverError';
import {
  afterDeletion,
  HOLD_TO_PAUSE_MS,
  isOwnStory,
  segmentFill,
  stepAfterRun,
  stepForTap,
  viewCountText,
  viewerTitle,
  type PlaybackStep,
} from './storyPlayback';
import { StoryViewersModal } from './StoryViewersModal';
import { useStoryPlayback } from './useStoryPlayback';

type Props = NativeStackScreenProps<Pick<StoriesStackParamList, 'StoryViewer'>, 'StoryViewer'>;

/**
 * Applied by the input to the raw text, so surrounding spaces count towards it even though they
 * are trimmed before sending.
 */
const REPLY_MAX = 1000;

/**
 * Builds the quote sent along with a reply. Optional fields are left out rather than set to
 * undefined: a story without a caption gives an object with no caption key at all.
 */
function replyFor(story: Story): StoryReply {
  return {
    storyId: story._id,
    ...(story.mediaUrl !== undefined ? { mediaUrl: story.mediaUrl } : {}),
    ...(story.mediaThumbnail !== undefined ? { mediaThumbnail: story.mediaThumbnail } : {}),
    ...(story.caption !== undefined ? { caption: story.caption } : {}),
  };
}

/** One author's stories, full screen, 5000 ms each under progress segments. */
export function StoryViewerScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const { emit } = useSocket();
  // A copy taken once at mount. Deletions change this list and leave the route's array as it was;
  // missing params give an empty list.
  const [stories, setStories] = useState<Story[]>(() => [...(route.params?.stories ?? [])]);
  const [index, setIndex] = useState(0);
  const [holding, setHolding] = useState(false);
  const [replyFocused, setReplyFocused] = useState(false);
  const [viewersShown, setViewersShown] = useState(false);
  const [reply, setReply] = useState('');
  const [chatId, setChatId] = useState<string | null>(null);
  // Tells a hold from a plain tap when the finger lifts, since the release handler runs for both.
  // A ref suffices because nothing drawn depends on it.
  const held = useRef(false);
  // Set by the first departure. The end of a run, the close button, a sent reply and a deletion
  // can all ask to leave, and a second goBack could pop the screen underneath as well.
  const left = useRef(false);
  // A deletion finishes later; it works on the list and index of that moment.
  const shown = useRef({ stories, index });
  shown.current = { stories, index };

  // Undefined for an empty list, so the handlers and the drawing below check it before use.
  const story = stories[index];
  const own = isOwnStory(story, user?._id);
  const isCustomer = user?.role === 'customer';

  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    navigation.goBack();
  }, [navigation]);

  // Carries out a step chosen by the playback rules: either leave, or show the story at the given
  // index.
  const go = useCallback(
    (step: PlaybackStep) => {
      if (step.kind === 'leave') leave();
      else setIndex(step.index);
    },
    [leave],
  );

  useEffect(() => {
    // The chat id serves only the reply box, which is drawn for customers alone, so other roles
    // make no request.
    if (!isCustomer) return;
    // Cleared by the cleanup, so an answer that arrives after unmounting or a change of role is
    // ignored. If the request fails or returns no chat, the id stays null and sending stays
    // disabled.
    let current = true;
    chatAPI
      .getChats()
      .then(({ data }) => {
        const first = data.chats?.[0]?._id;
        if (current && first) setChatId(first);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [isCustomer]);

  // The key joins index and id because either may change alone. Deleting s1 at index 0 turns
  // "0:s1" into "0:s2", a different key although the index did not move. With no story the key is
  // null. The three pause reasons are combined, so playback resumes only when none of them holds.
  const progress = useStoryPlayback({
    storyKey: story ? `${index}:${story._id}` : null,
    paused: holding || replyFocused || viewersShown,
    onRunEnd: () => go(stepAfterRun(index, stories.length)),
    onStoryShown: () => {
      // An author's own stories are not reported as viewed. A failed report is swallowed, so it
      // neither interrupts playback nor shows an error.
      if (story && !own) storyAPI.markViewed(story._id).catch(() => undefined);
    },
  });

  const handleTap = (side: 'left' | 'right') => go(stepForTap(index, stories.length, side));

  const handlePressOut = () => {
    // A plain tap ends here; only a release after a long press has a pause to lift.
    if (!held.current) return;
    held.current = false;
    setHolding(false);
  };

  const handleDelete = () => {
    if (!story) return;
    // Fixes the story the question is about. The callbacks run later, when another story may be on
    // screen.
    const target = story;
    showAlert('Delete story?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          storyAPI
            .delete(target._id)
            .then(() => {
              // Uses the list and index as they are when the server has answered, not those from
              // the tap. With [s1, s2, s3] at index 0, deleting s1 leaves [s2, s3] and s2 on
              // screen. The list changes only after success, so a failed deletion keeps the story
              // and shows the server's text or a general one.
              const outcome = afterDeletion(shown.current.stories, shown.current.index, target._id);
              setStories(outcome.stories);
              if (outcome.leave) leave();
            })
            .catch((error: unknown) => showAlert('Error', serverErrorText(error) ?? 'Could not delete'));
        },
      },
    ]);
  };

  const trimmed = reply.trim();
  // Needs both text that survives trimming and a loaded chat id. "   " fails on the first count,
  // "hello" before the chats arrive on the second.
  const canSend = trimmed !== '' && chatId !== null;

  const handleSendReply = () => {
    // Repeats the button's condition, so the handler holds to it even if called by another route.
    if (!story || !canSend || !chatId) return;
    emit('send_message', { chatId, type: 'text', content: trimmed, storyReply: replyFor(story) });
    setReply('');
    showAlert('Reply sent', 'Your reply was sent to the admin.');
    leave();
  };

  // Keeps one identity across renders, so the sheet's onClose does not change each time this
  // screen redraws.
  const closeViewers = useCallback(() => setViewersShown(false), []);

  // Order sets the layering: the photo first, then the two tap halves, then the top and bottom
  // bars. The bars use box-none, so a touch on their empty parts falls through to the halves. The
  // current segment follows the animated progress, for example 0.4 gives 40%, while the others get
  // a fixed width. Header and close button sit outside the story check, which keeps an empty list
  // closable.
  return (
    <View style={styles.screen} testID="stories.viewer">
      <StatusBar barStyle="light-content" backgroundColor="#000000" />
      {story ? (
        <>
          <Image
            source={{ uri: story.mediaUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="contain"
            accessibilityLabel="Story photo"
            testID="stories.viewer.photo"
          />
          <View style={styles.halves}>
            {(['left', 'right'] as const).map((side) => (
              <Pressable
                key={side}
                style={styles.half}
                onPress={() => handleTap(side)}
                delayLongPress={HOLD_TO_PAUSE_MS}
                onLongPress={() => {
                  // Set together with the state: the ref tells the release handler that a hold
                  // took place, the state pauses playback. Once a long press has fired, React
                  // Native does not also report a press, so letting go resumes without stepping.
                  held.current = true;
                  setHolding(true);
                }}
                onPressOut={handlePressOut}
                accessibilityLabel={side === 'left' ? 'Previous story' : 'Next story'}
                testID={`stories.viewer.${side}`}
              />
            ))}
          </View>
        </>
      ) : null}

      <View style={[styles.top, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
        <View style={styles.segments} testID="stories.viewer.segments">
          {stories.map((s, segment) => (
            <View key={s._id} style={styles.track}>
              <Animated.View
                testID={`stories.viewer.segment.${segment}`}
                style={[
                  styles.fill,
                  {
                    width:
                      segment === index
                        ? progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] })
                        : `${segmentFill(segment, index, 0) * 100}%`,
                  },
                ]}
              />
            </View>
          ))}
        </View>
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1} testID="stories.viewer.title">
            {viewerTitle(route.params?.authorName, story)}
          </Text>
          {story && own ? (
            <Pressable
              onPress={handleDelete}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Delete story"
              testID="stories.viewer.delete"
            >
              <Icon name="trash" size={22} color="#FFFFFF" />
            </Pressable>
          ) : null}
          <Pressable
            onPress={leave}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Close story"
            testID="stories.viewer.close"
          >
            <Icon name="close" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      </View>

      {story ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]} pointerEvents="box-none">
          {story.caption ? (
            <Text style={styles.caption} testID="stories.viewer.caption">
              {story.caption}
            </Text>
          ) : null}
          {own ? (
            <Pressable
              style={styles.views}
              onPress={() => setViewersShown(true)}
              accessibilityRole="button"
              accessibilityLabel={viewCountText(story.viewCount)}
              testID="stories.viewer.views"
            >
              <Icon name="person" size={18} color="#FFFFFF" />
              <Text style={styles.viewsText}>{viewCountText(story.viewCount)}</Text>
            </Pressable>
          ) : isCustomer ? (
            <View style={styles.replyBar}>
              <TextInput
                style={styles.replyInput}
                value={reply}
                onChangeText={setReply}
                placeholder="Reply..."
                placeholderTextColor="rgba(255,255,255,0.6)"
                multiline
                maxLength={REPLY_MAX}
                onFocus={() => setReplyFocused(true)}
                onBlur={() => setReplyFocused(false)}
                accessibilityLabel="Reply to story"
                testID="stories.viewer.reply"
              />
              <Pressable
                style={[styles.send, !canSend && styles.disabled]}
                onPress={handleSendReply}
                disabled={!canSend}
                accessibilityRole="button"
                accessibilityLabel="Send reply"
                accessibilityState={{ disabled: !canSend }}
                testID="stories.viewer.send"
              >
                <Icon name="send" size={20} color="#FFFFFF" />
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : null}

      <StoryViewersModal visible={viewersShown} storyId={story?._id} onClose={closeViewers} />
    </View>
  );
}

/**
 * The track clips its fill to the rounded ends. The reply box grows from 44 to 120 high, and
 * flex-end keeps the 44 high send button level with its bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  halves: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  half: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 8 },
  segments: { flexDirection: 'row', gap: 4 },
  track: { flex: 1, height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  fill: { height: 3, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 18, paddingHorizontal: 8, paddingVertical: 12 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16 },
  caption: {
    color: '#FFFFFF',
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 12,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowRadius: 4,
  },
  views: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  viewsText: { color: '#FFFFFF', fontSize: 14 },
  replyBar: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  replyInput: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    color: '#FFFFFF',
    fontSize: 15,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#25D366',
  },
  disabled: { opacity: 0.5 },
});
