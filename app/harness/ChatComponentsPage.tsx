/*
 * Renders the chat header, banners, composer and image dialogs around fixed sample data, with the
 * capture hooks supplying photos, voice and documents. Most callbacks end in `note`, which puts a
 * line at the top of an on-screen log, so the effect of a press can be read from the page. A
 * picked photo travels through two pieces of state: `sketchUri` opens the sketch dialog, and its
 * result moves to `captionUri`, which opens the caption dialog. Sending a message or a captioned
 * photo writes a log line here and does nothing more.
 */
import type { GroupMember, Message } from '@zelochat/protocol';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../src/platform/AlertHost';
import { OverlayHost } from '../src/components/common/OverlayHost';
import { COLORS } from '../src/theme';
import { useAudioRecorder, useDocumentPicker, useImagePicker } from '../src/hooks/capture';
import { ChatHeader } from '../src/components/chat/ChatHeader';
import { ChatInput } from '../src/components/chat/Composer';
import { ConnectionBanner } from '../src/components/chat/ConnectionBanner';
import { ImageCaptionModal } from '../src/components/chat/ImageCaptionModal';
import { ImageSketchModal } from '../src/components/chat/ImageSketchModal';
import { MessageOptionsModal } from '../src/components/chat/MessageOptionsModal';
import { PinnedMessageBanner } from '../src/components/chat/PinnedBanner';

/**
 * The third member has a phone but no name, and its id, `u3`, is the one passed as
 * `mentionExcludeIds` below. Changing the ids here means changing that list too.
 */
const MEMBERS: GroupMember[] = [
  { user: { _id: 'u1', name: 'Ravi Kumar', phone: '9876500001' } },
  { user: { _id: 'u2', name: 'Asha Rao', phone: '9876500002' } },
  { user: { _id: 'u3', phone: '9876500003' } },
];

/**
 * Serves twice: as the message in the pinned banner and as the message the Reply button quotes.
 * Its sender is the first entry of `MEMBERS`.
 */
const PINNED: Message = {
  _id: 'p1',
  sender: { _id: 'u1', name: 'Ravi Kumar' },
  type: 'text',
  content: 'Deposits made after 10 PM are credited the next morning.',
  createdAt: '2026-01-05T10:30:00.000Z',
};

/**
 * The conversation chrome with the capture helpers wired as a conversation
 * screen wires them, for looking at the components in a browser.
 */
export function ChatComponentsPage() {
  // The hooks and state sit in the child `ChatComponents` because a component cannot read context
  // from providers that it renders itself.
  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaProvider>
        <OverlayHost>
          <ChatComponents />
        </OverlayHost>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function ChatComponents() {
  const photos = useImagePicker();
  const voice = useAudioRecorder();
  const documents = useDocumentPicker();
  // Starts disconnected, so the first render gives the connection banner and the header their
  // offline state; the toggle button flips both together.
  const [connected, setConnected] = useState(false);
  const [log, setLog] = useState<string[]>([]);
  const [optionsOpen, setOptionsOpen] = useState(false);
  // This address and `captionUri` double as open flags: each dialog is visible while its address
  // is set, so closing one means setting it back to null.
  const [sketchUri, setSketchUri] = useState<string | null>(null);
  const [captionUri, setCaptionUri] = useState<string | null>(null);
  const [replyTo, setReplyTo] = useState<Message | null>(null);

  // Takes the previous lines from the updater, not from the closure, so a call made after an
  // `await` still builds on the latest log. The newest line comes first and eight are kept: a
  // ninth call drops the oldest, and `demo.log.0` is the latest line.
  const note = (line: string) => setLog((lines) => [line, ...lines].slice(0, 8));

  const handleAttachImage = async () => {
    // A picker that gives no address leaves the state untouched, so no dialog opens.
    const uri = await photos.showPicker();
    if (uri) setSketchUri(uri);
  };

  return (
    <View style={styles.page} testID="demo.chat">
      <ChatHeader
        name="Support"
        phone="9876500001"
        isOnline={connected}
        onSearch={() => note('search')}
        onMedia={() => note('media')}
        onStarred={() => note('starred')}
      />
      <ConnectionBanner isConnected={connected} />
      <PinnedMessageBanner message={PINNED} onPress={() => note('pinned')} onUnpin={() => note('unpin')} canUnpin />
      <View style={styles.body}>
        <Pressable
          style={styles.button}
          onPress={() => setConnected((c) => !c)}
          accessibilityRole="button"
          accessibilityLabel="Toggle connection"
          testID="demo.toggleConnection"
        >
          <Text style={styles.buttonText}>{connected ? 'Disconnect' : 'Connect'}</Text>
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={() => setOptionsOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Open options"
          testID="demo.options"
        >
          <Text style={styles.buttonText}>Options</Text>
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={() => setReplyTo(PINNED)}
          accessibilityRole="button"
          accessibilityLabel="Reply"
          testID="demo.reply"
        >
          <Text style={styles.buttonText}>Reply</Text>
        </Pressable>
        {log.map((line, index) => (
          <Text key={index} style={styles.log} testID={`demo.log.${index}`}>
            {line}
          </Text>
        ))}
      </View>
      <ChatInput
        onSend={(text, ids) => note(`send "${text}" [${ids.join(',')}]`)}
        onAttachImage={handleAttachImage}
        onAttachDocument={async () => {
          const picked = await documents.pickDocument();
          // A size of 0 is logged as 0; the question mark stands in only for null or undefined.
          if (picked) note(`document ${picked.name} ${picked.size ?? '?'}`);
        }}
        onPasteImage={(image) => note(`paste ${image.slice(0, 24)}`)}
        onVoiceStart={() => void voice.startRecording()}
        onVoiceEnd={async () => {
          // The log line waits for the recorder to stop, because the duration is read from the
          // result. Without a recording the line reads `voice none`.
          const recording = await voice.stopRecording();
          note(recording ? `voice ${recording.duration}s` : 'voice none');
        }}
        onVoiceCancel={() => voice.cancelRecording()}
        isUploading={photos.uploading || voice.uploading || documents.uploading}
        replyTo={replyTo}
        onCancelReply={() => setReplyTo(null)}
        mentionMembers={MEMBERS}
        mentionExcludeIds={['u3']}
      />
      <MessageOptionsModal
        visible={optionsOpen}
        onClose={() => setOptionsOpen(false)}
        options={[
          { text: 'Copy', onPress: () => note('copy') },
          { text: 'Delete', style: 'destructive', onPress: () => note('delete') },
          { text: 'Cancel', style: 'cancel' },
        ]}
      />
      <ImageSketchModal
        visible={!!sketchUri}
        imageUri={sketchUri}
        onDone={(uri) => {
          // Clearing the first address and setting the second hands the edited image over, closing
          // the sketch dialog and opening the caption dialog.
          setSketchUri(null);
          setCaptionUri(uri);
        }}
        onSkip={() => {
          // Skipping passes on the picked image unchanged. `sketchUri` is the value captured by
          // this render, so clearing it on the next line does not affect what was passed.
          setCaptionUri(sketchUri);
          setSketchUri(null);
        }}
        onCancel={() => setSketchUri(null)}
      />
      <ImageCaptionModal
        visible={!!captionUri}
        imageUri={captionUri}
        uploading={photos.uploading}
        onSend={({ caption }) => {
          // Only the caption text is logged. Clearing the address afterwards closes the dialog.
          note(`photo "${caption}"`);
          setCaptionUri(null);
        }}
        onCancel={() => setCaptionUri(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  body: { flex: 1, padding: 12, gap: 8 },
  button: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: COLORS.primary,
  },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
  log: { color: COLORS.textSecondary, fontSize: 13 },
});
