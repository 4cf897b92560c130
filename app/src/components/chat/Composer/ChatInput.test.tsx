/*
 * Drives the chat input through its test ids and mocked callbacks, covering sending, voice
 * recording, mentions, the attachment sheet, clipboard images and the reply preview. A shared
 * setup renders it with default callbacks that a test may override, and returns the props along
 * with a typing helper. Each group runs on fake timers, since the recording clock, the delayed
 * sheet action and the clipboard checks depend on time. Where a callback or check is asynchronous,
 * an awaited act lets its promises settle before the assertions.
 */
import type { GroupMember, Message } from '@zelochat/protocol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboardFake } from '../../../platform/__mocks__/clipboard';
import { ChatInput, type ChatInputProps } from './ChatInput';

/**
 * The names are chosen for the filter tests: both Ravi and Asha contain an "a", but just Ravi
 * contains "rav". The third entry stands for the signed-in user, whose id the mention tests
 * exclude.
 */
const members: GroupMember[] = [
  { user: { _id: 'u1', name: 'Ravi', phone: '9000000001' } },
  { user: { _id: 'u2', name: 'Asha', phone: '9000000002' } },
  { user: { _id: 'me', name: 'Me Myself', phone: '9000000003' } },
];

/**
 * extra is spread last, so a test can replace a default or add an optional prop. The returned
 * props allow a later rerender with one prop changed, which keeps the component's state, such as a
 * recording in progress.
 */
function setup(extra: Partial<ChatInputProps> = {}) {
  const props: ChatInputProps = {
    onSend: jest.fn(),
    onAttachImage: jest.fn(),
    onAttachDocument: jest.fn(),
    onVoiceStart: jest.fn(),
    onVoiceEnd: jest.fn(async () => {}),
    onVoiceCancel: jest.fn(async () => {}),
    ...extra,
  };
  render(<ChatInput {...props} />);
  // changeText hands over the whole new text, not a keystroke, so each call replaces what was in
  // the field.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat.composer.input'), text);
  return { props, type };
}

describe('ChatInput send and microphone', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the microphone for blank text and sends the trimmed text', () => {
    const { props, type } = setup();
    expect(screen.getByTestId('chat.composer.mic')).toBeTruthy();
    type('  \n ');
    expect(screen.getByTestId('chat.composer.mic')).toBeTruthy();
    // The camera button must call onTakePhoto when it is given, and leave the gallery callback
    // alone.
    const onTakePhoto = jest.fn();
    screen.rerender(<ChatInput {...props} onTakePhoto={onTakePhoto} />);
    fireEvent.press(screen.getByTestId('chat.composer.camera'));
    expect(onTakePhoto).toHaveBeenCalled();
    expect(props.onAttachImage).not.toHaveBeenCalled();
    type('  hello there \n');
    expect(screen.queryByTestId('chat.composer.mic')).toBeNull();
    expect(screen.queryByTestId('chat.composer.camera')).toBeNull();
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    // Spaces and the newline at both ends are gone; the second argument lists the mentioned ids,
    // here none.
    expect(props.onSend).toHaveBeenCalledWith('hello there', []);
    expect(screen.getByTestId('chat.composer.input').props.value).toBe('');
    expect(screen.getByTestId('chat.composer.mic')).toBeTruthy();
  });

  it('offers neither send nor microphone while uploading', () => {
    const { type } = setup({ isUploading: true });
    // Checked with the field empty, when the microphone would otherwise show, and again with text,
    // when the send button would.
    expect(screen.queryByTestId('chat.composer.mic')).toBeNull();
    type('hi');
    expect(screen.queryByTestId('chat.composer.send')).toBeNull();
    expect(screen.getByTestId('chat.composer.uploading')).toBeTruthy();
  });

  it('switches to the recording bar with its timer; cancel still works while uploading', async () => {
    const { props } = setup();
    // The default onVoiceStart mock returns undefined, not a promise, and the bar is expected
    // straight away without waiting.
    fireEvent.press(screen.getByTestId('chat.composer.mic'));
    expect(props.onVoiceStart).toHaveBeenCalled();
    expect(screen.getByTestId('chat.composer.recording.timer')).toHaveTextContent('0:00');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('chat.composer.recording.timer')).toHaveTextContent('0:02');
    // An upload begins in the middle of a recording: pressing send must then do nothing, while
    // cancel still has to get through and close the bar.
    screen.rerender(<ChatInput {...props} isUploading />);
    await act(async () => fireEvent.press(screen.getByTestId('chat.composer.recording.send')));
    expect(props.onVoiceEnd).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('chat.composer.recording.cancel')));
    expect(props.onVoiceCancel).toHaveBeenCalled();
    expect(screen.queryByTestId('chat.composer.recording')).toBeNull();
  });

  it('opens the bar once the recorder runs, and not at all when it could not start', async () => {
    // Captures the resolver of the promise, so the test decides when the recorder answers and with
    // what. Each new call to onVoiceStart replaces it, which is why finish can be used again for
    // the second attempt.
    let finish: (started: boolean) => void = () => {};
    const onVoiceStart = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    setup({ onVoiceStart });
    fireEvent.press(screen.getByTestId('chat.composer.mic'));
    // This press comes while the first start is still pending and must not start the recorder a
    // second time.
    fireEvent.press(screen.getByTestId('chat.composer.mic'));
    expect(onVoiceStart).toHaveBeenCalledTimes(1);
    await act(async () => finish(false));
    expect(screen.queryByTestId('chat.composer.recording')).toBeNull();
    expect(screen.getByTestId('chat.composer.mic')).toBeTruthy();

    fireEvent.press(screen.getByTestId('chat.composer.mic'));
    await act(async () => finish(true));
    expect(screen.getByTestId('chat.composer.recording.timer')).toHaveTextContent('0:00');
  });

  it('hands the voice note over from the bar and restarts the timer at the next recording', async () => {
    const { props } = setup();
    fireEvent.press(screen.getByTestId('chat.composer.mic'));
    act(() => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(screen.getByTestId('chat.composer.recording.send')));
    expect(props.onVoiceEnd).toHaveBeenCalled();
    // A second had passed in the first recording, so 0:00 below shows that the count began anew.
    fireEvent.press(screen.getByTestId('chat.composer.mic'));
    expect(screen.getByTestId('chat.composer.recording.timer')).toHaveTextContent('0:00');
  });
});

describe('ChatInput mentions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const mentionSetup = () => setup({ mentionMembers: members, mentionExcludeIds: ['me'] });

  it('opens on "@" after a space with everyone but the signed-in user, and filters by the query', () => {
    const { type } = mentionSetup();
    type('hi @');
    expect(screen.getByTestId('chat.composer.mention.u1')).toBeTruthy();
    expect(screen.getByTestId('chat.composer.mention.u2')).toBeTruthy();
    expect(screen.queryByTestId('chat.composer.mention.me')).toBeNull();
    // Ravi is still offered for "A", so matching ignores case and is not limited to the start of
    // the name.
    type('hi @A');
    expect(screen.getByTestId('chat.composer.mention.u1')).toBeTruthy();
    expect(screen.getByTestId('chat.composer.mention.u2')).toBeTruthy();
    type('hi @rav');
    expect(screen.queryByTestId('chat.composer.mention.u2')).toBeNull();
    // A comma ends the mention, and an "@" in the middle of a word, as in a mail address, does not
    // begin one.
    type('hi @rav,');
    expect(screen.queryByTestId('chat.composer.mentions')).toBeNull();
    type('mail@ra');
    expect(screen.queryByTestId('chat.composer.mentions')).toBeNull();
  });

  it('puts the picked member into the text and sends the id only while the mention stays', () => {
    const { props, type } = mentionSetup();
    type('hi @ra');
    fireEvent.press(screen.getByTestId('chat.composer.mention.u1'));
    expect(screen.getByTestId('chat.composer.input').props.value).toBe('hi @Ravi ');
    expect(screen.queryByTestId('chat.composer.mentions')).toBeNull();
    type('hi @Ravi and @as');
    fireEvent.press(screen.getByTestId('chat.composer.mention.u2'));
    expect(screen.getByTestId('chat.composer.input').props.value).toBe('hi @Ravi and @Asha ');
    // Ravi was picked earlier but his mention is no longer in the text, so just u2 may be sent.
    type('hi and @Asha ');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    expect(props.onSend).toHaveBeenCalledWith('hi and @Asha', ['u2']);
    // Picks are forgotten after sending: the same name typed by hand carries no id.
    type('@Asha again');
    fireEvent.press(screen.getByTestId('chat.composer.send'));
    expect(props.onSend).toHaveBeenLastCalledWith('@Asha again', []);
  });

  it('offers nobody without mention members', () => {
    const { type } = setup();
    type('@');
    expect(screen.queryByTestId('chat.composer.mentions')).toBeNull();
  });
});

describe('ChatInput extras', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The fake is shared by the tests in this module, so without a reset an image or a call count
    // from one test would carry over into the next.
    clipboardFake.reset();
  });
  afterEach(() => jest.useRealTimers());

  it('shows two sheet options without a contact action and runs the choice 150 ms after closing', () => {
    const { props } = setup();
    fireEvent.press(screen.getByTestId('chat.composer.attach'));
    expect(screen.queryByTestId('chat.composer.sheet.contact')).toBeNull();
    fireEvent.press(screen.getByTestId('chat.composer.sheet.document'));
    expect(screen.queryByTestId('chat.composer.sheet')).toBeNull();
    // Looked at before and after the timer runs, which shows that the sheet goes at once and the
    // action follows later.
    expect(props.onAttachDocument).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(150));
    expect(props.onAttachDocument).toHaveBeenCalled();
  });

  it('offers a clipboard image after focus, only while the text is empty', async () => {
    clipboardFake.image = 'data:image/png;base64,AAAA';
    const onPasteImage = jest.fn();
    const { type } = setup({ onPasteImage });
    await act(async () => fireEvent(screen.getByTestId('chat.composer.input'), 'focus'));
    expect(screen.getByTestId('chat.composer.paste')).toBeTruthy();
    type('x');
    expect(screen.queryByTestId('chat.composer.paste')).toBeNull();
    // Emptying the field brings the offer back without a new focus; once the image has been
    // pasted, the offer disappears.
    type('');
    await act(async () => fireEvent.press(screen.getByTestId('chat.composer.paste')));
    expect(onPasteImage).toHaveBeenCalledWith('data:image/png;base64,AAAA');
    expect(screen.queryByTestId('chat.composer.paste')).toBeNull();
  });

  it('stops asking the clipboard after blur', async () => {
    setup();
    await act(async () => fireEvent(screen.getByTestId('chat.composer.input'), 'focus'));
    await act(async () => jest.advanceTimersByTime(2000));
    await act(async () => jest.advanceTimersByTime(2000));
    // One check at focus and one for each two-second step make three. The steps are awaited
    // separately so that each asynchronous check can settle before the next one; after the blur,
    // six more seconds must add none.
    expect(clipboardFake.hasImageCalls).toBe(3);
    fireEvent(screen.getByTestId('chat.composer.input'), 'blur');
    await act(async () => jest.advanceTimersByTime(6000));
    expect(clipboardFake.hasImageCalls).toBe(3);
  });

  it('shows the reply preview by type and closes it through the host', () => {
    // The sender has no name, so the preview shows the phone instead, and the empty content is
    // replaced by a label for the message type.
    const reply: Message = {
      _id: 'm1',
      sender: { _id: 'u1', phone: '900' },
      type: 'contact',
      content: '',
      createdAt: '',
    };
    const onCancelReply = jest.fn();
    setup({ replyTo: reply, onCancelReply });
    expect(screen.getByText('900')).toBeTruthy();
    expect(screen.getByText('👤 Contact')).toBeTruthy();
    // replyTo is a prop, so pressing close merely notifies the host, which removes the preview by
    // clearing it.
    fireEvent.press(screen.getByTestId('chat.composer.reply.close'));
    expect(onCancelReply).toHaveBeenCalled();
  });
});
