/*
 * Renders useConversationMedia with a fake core, scripted capture helpers and platform fakes, then
 * checks what comes out. The media sends are judged by the calls reaching sendMedia and
 * clearReply, and the photo steps by the sketchPhoto, captionPhoto and viewerUrl values the hook
 * exposes. Alerts and opened links are read from their fakes. All of these mocks are shared by the
 * whole module, so each test relies on the reset that runs before it.
 */
import type { Message } from '@zelochat/protocol';
import { act, renderHook } from '@testing-library/react-native';

import { alertFake } from '../../../platform/__mocks__/alert';
import { imageEncoderFake } from '../../../platform/__mocks__/imageEncoder';
import { imagePickerFake } from '../../../platform/__mocks__/imagePicker';
import { linkingFake } from '../../../platform/__mocks__/linking';
import { useConversationMedia, type MediaCore } from './useConversationMedia';

// The capture helpers are tested on their own; here they are scripted.
const mockCapture = {
  showPicker: jest.fn(),
  pickFromGallery: jest.fn(),
  pickFromCamera: jest.fn(),
  uploadImage: jest.fn(),
  uploadClipboardImage: jest.fn(),
  startRecording: jest.fn(),
  stopRecording: jest.fn(),
  cancelRecording: jest.fn(),
  uploadVoice: jest.fn(),
  pickDocument: jest.fn(),
  uploadDocument: jest.fn(),
  pickContact: jest.fn(),
};
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names start with "mock". The mockCapture fields are read when a hook is called during render, by
// which time the constant exists. Other exports of the module stay real.
jest.mock('../../../hooks/capture', () => ({
  ...jest.requireActual('../../../hooks/capture'),
  useImagePicker: () => ({
    uploading: false,
    showPicker: mockCapture.showPicker,
    pickFromGallery: mockCapture.pickFromGallery,
    pickFromCamera: mockCapture.pickFromCamera,
    uploadImage: mockCapture.uploadImage,
    uploadClipboardImage: mockCapture.uploadClipboardImage,
  }),
  useAudioRecorder: () => ({
    uploading: false,
    startRecording: mockCapture.startRecording,
    stopRecording: mockCapture.stopRecording,
    cancelRecording: mockCapture.cancelRecording,
    uploadVoice: mockCapture.uploadVoice,
  }),
  useDocumentPicker: () => ({
    uploading: false,
    pickDocument: mockCapture.pickDocument,
    uploadDocument: mockCapture.uploadDocument,
  }),
  useContactPicker: () => ({ pickContact: mockCapture.pickContact }),
}));

/**
 * Only the id matters here: it is the 'm7' expected as replyTo in the sends below.
 */
const answered = { _id: 'm7' } as Message;

/**
 * The media function reads hook.result.current afresh on each call. A value kept from before an
 * act would hold old state and old callbacks.
 */
function setup(core: Partial<MediaCore> = {}) {
  // The overrides are spread last, so a test can replace a default, for example with a null id.
  // Since clearReply is a bare mock, calling it does not change replyTo; the tests check the call
  // itself.
  const fake: MediaCore = { id: 'c1', replyTo: answered, clearReply: jest.fn(), sendMedia: jest.fn(), ...core };
  const hook = renderHook(() => useConversationMedia(fake));
  return { fake, hook, media: () => hook.result.current };
}

beforeEach(() => {
  // mockReset drops scripted results as well as recorded calls, so an unused one-time result
  // cannot leak into the next test.
  Object.values(mockCapture).forEach((fn) => fn.mockReset());
  alertFake.reset();
  imageEncoderFake.reset();
  imagePickerFake.reset();
  linkingFake.reset();
  // This also hides the warnings React logs through console.error, such as those about updates
  // outside act.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('media sends', () => {
  it('sends a voice note without replyTo and keeps the reply target for the next send', async () => {
    mockCapture.stopRecording.mockResolvedValue({ uri: 'file:///v.m4a', duration: 4 });
    mockCapture.uploadVoice.mockResolvedValue({ mediaUrl: '/uploads/v.m4a', mediaDuration: 4 });
    const { fake, media } = setup();
    await act(() => media().handleVoiceEnd());
    // This matcher treats an undefined property like a missing one, so it rules out 'm7' as
    // replyTo but would accept replyTo: undefined.
    expect(fake.sendMedia).toHaveBeenCalledWith({
      type: 'voice',
      content: '',
      mediaUrl: '/uploads/v.m4a',
      mediaDuration: 4,
    });
    expect(fake.clearReply).not.toHaveBeenCalled();

    // The contact is sent through the same fake core, so it shows that the target skipped by the
    // voice note is used by the next send.
    mockCapture.pickContact.mockResolvedValue({ name: 'Ravi', phone: '98' });
    await act(() => media().handleAttachContact());
    expect(fake.sendMedia).toHaveBeenLastCalledWith({
      type: 'contact',
      content: '',
      contactName: 'Ravi',
      contactPhone: '98',
      replyTo: 'm7',
    });
    expect(fake.clearReply).toHaveBeenCalled();
  });

  it('walks a photo through the editors; a failed upload sends nothing, closes the caption editor and keeps the reply', async () => {
    mockCapture.pickFromGallery.mockResolvedValue('file:///p.jpg');
    // A null result stands for a failed upload and is used up by the first send; the gallery
    // result, by contrast, repeats for each later pick.
    mockCapture.uploadImage.mockResolvedValueOnce(null);
    const { fake, media } = setup();

    await act(() => media().handleAttach());
    expect(media().sketchPhoto).toBe('file:///p.jpg');
    // The sheet's "Gallery" was the choice of source; the camera button takes one the same way.
    expect(mockCapture.showPicker).not.toHaveBeenCalled();
    mockCapture.pickFromCamera.mockResolvedValueOnce('file:///shot.jpg');
    // The gallery photo is dropped first, so the camera photo seen next can only come from the new
    // shot.
    act(() => media().handleSketchCancel());
    await act(() => media().handleTakePhoto());
    expect(media().sketchPhoto).toBe('file:///shot.jpg');
    act(() => media().handleSketchCancel());
    await act(() => media().handleAttach());
    // Skipping the drawing hands the undrawn photo to the caption editor. Checking both fields
    // together shows that one editor closes as the other opens.
    act(() => media().handleSketchSkip());
    expect([media().sketchPhoto, media().captionPhoto]).toEqual([null, 'file:///p.jpg']);

    await act(() => media().handleSendPendingImage({ uri: 'file:///p.jpg', caption: '' }));
    expect(media().captionPhoto).toBeNull();
    expect(fake.sendMedia).not.toHaveBeenCalled();
    expect(fake.clearReply).not.toHaveBeenCalled();

    // Second try, drawn on this time: it goes out answering the kept target.
    mockCapture.uploadImage.mockResolvedValueOnce({ mediaUrl: '/u/p.jpg', mediaThumbnail: '/u/t.webp' });
    await act(() => media().handleAttach());
    // Finishing a drawing replaces the picked photo: the caption editor gets drawn.jpg, not p.jpg.
    act(() => media().handleSketchDone('file:///drawn.jpg'));
    expect(media().captionPhoto).toBe('file:///drawn.jpg');
    await act(() => media().handleSendPendingImage({ uri: 'file:///drawn.jpg', caption: 'look' }));
    expect(mockCapture.uploadImage).toHaveBeenLastCalledWith('file:///drawn.jpg');
    expect(fake.sendMedia).toHaveBeenCalledWith({
      type: 'image',
      content: 'look',
      mediaUrl: '/u/p.jpg',
      mediaThumbnail: '/u/t.webp',
      replyTo: 'm7',
    });
    expect(fake.clearReply).toHaveBeenCalled();
    expect(media().captionPhoto).toBeNull();
  });

  it('sends a document and a pasted image, and nothing when a pick comes back empty', async () => {
    // An empty pick must stop before the upload, so the upload mock has to stay untouched.
    mockCapture.pickDocument.mockResolvedValueOnce(null);
    const { fake, media } = setup({ replyTo: null });
    await act(() => media().handleAttachDocument());
    expect(mockCapture.uploadDocument).not.toHaveBeenCalled();

    mockCapture.pickDocument.mockResolvedValueOnce({ uri: 'file:///a.pdf', name: 'a.pdf', type: 'application/pdf' });
    mockCapture.uploadDocument.mockResolvedValue({ mediaUrl: '/u/a.pdf', documentName: 'a.pdf', documentSize: 10 });
    mockCapture.uploadClipboardImage.mockResolvedValue({ mediaUrl: '/u/c.jpg', mediaThumbnail: '/u/c.webp' });
    await act(() => media().handleAttachDocument());
    // A pasted image is uploaded and sent at once, without passing through the drawing or caption
    // editor.
    await act(() => media().handlePasteImage('data:image/png;base64,AA'));
    // Comparing the whole call list also fixes the count and order, so the empty pick is shown to
    // have sent nothing. With no reply target, neither send carries a replyTo value.
    expect((fake.sendMedia as jest.Mock).mock.calls).toEqual([
      [{ type: 'document', content: '', mediaUrl: '/u/a.pdf', documentName: 'a.pdf', documentSize: 10 }],
      [{ type: 'image', content: '', mediaUrl: '/u/c.jpg', mediaThumbnail: '/u/c.webp' }],
    ]);
  });

  it('does nothing while the conversation is not known', async () => {
    const { fake, media } = setup({ id: null });
    await act(() => media().handleAttach());
    await act(() => media().handleAttachContact());
    // Starting a recording reports false here, so the caller can tell that none began.
    expect(await media().handleVoiceStart()).toBe(false);
    expect(mockCapture.pickFromGallery).not.toHaveBeenCalled();
    expect(mockCapture.pickContact).not.toHaveBeenCalled();
    expect(mockCapture.startRecording).not.toHaveBeenCalled();
    expect(fake.sendMedia).not.toHaveBeenCalled();
  });
});

describe('editing a viewed photo', () => {
  // Each step's output feeds the next: the viewed address goes to the encoder, resized.jpg to the
  // cropper, and cropped.jpg to the drawing editor. The distinct file names make a skipped step
  // visible.
  it('closes the viewer, resizes within 2000 at 0.95, crops, then opens the drawing editor', async () => {
    imageEncoderFake.result = 'file:///resized.jpg';
    imagePickerFake.next = [{ path: 'file:///cropped.jpg', width: 1, height: 1, mime: 'image/jpeg' }];
    const { media } = setup();
    act(() => media().openViewer('https://host/p.jpg'));
    await act(() => media().handleEditChatImage('https://host/p.jpg'));
    expect(media().viewerUrl).toBeNull();
    expect(imageEncoderFake.calls).toEqual([
      { uri: 'https://host/p.jpg', maxWidth: 2000, maxHeight: 2000, quality: 0.95 },
    ]);
    // Only the listed fields are compared, so the picker call may carry more. The cropper has its
    // own limit of 1200 at 0.8, apart from the 2000 at 0.95 of the resize before it.
    expect(imagePickerFake.calls[0]).toMatchObject({
      source: 'cropper',
      path: 'file:///resized.jpg',
      profile: { maxWidth: 1200, maxHeight: 1200, quality: 0.8, freeStyleCrop: true, cropperTitle: 'Edit Photo' },
    });
    expect(media().sketchPhoto).toBe('file:///cropped.jpg');
  });

  // A cancel is recognised either by its code or by its message. The first error has the message
  // 'x', so only the code can identify it, and the second has no code. Both stay silent, while any
  // other failure shows the alert.
  it.each([
    ['a cancel code', Object.assign(new Error('x'), { code: 'E_PICKER_CANCELLED' }), []],
    ['a cancelled message', new Error('User cancelled image selection'), []],
    ['another failure', new Error('decode failed'), [{ title: 'Error', message: 'Could not load image for editing' }]],
  ])('on %s', async (_case, error, alerts) => {
    // An Error queued in place of an image makes the picker fail.
    imagePickerFake.next = [error];
    const { media } = setup();
    await act(() => media().handleEditChatImage('https://host/p.jpg'));
    expect(alertFake.shown).toEqual(alerts);
    expect(media().sketchPhoto).toBeNull();
  });
});

describe('document press', () => {
  // Only http and https addresses reach the system; a server-relative path or another scheme opens
  // nothing.
  it.each([
    ['https://host/a.pdf', ['https://host/a.pdf']],
    ['http://host/a.pdf', ['http://host/a.pdf']],
    ['/uploads/a.pdf', []],
    ['javascript:alert(1)', []],
    ['', []],
  ])('%p opens %p', (address, opened) => {
    const { media } = setup();
    media().handleDocumentPress(address);
    expect(linkingFake.opened).toEqual(opened);
  });

  it('ignores a failure to open', async () => {
    linkingFake.failNext = new Error('no app');
    const { media } = setup();
    media().handleDocumentPress('https://host/a.pdf');
    // The press returns before the failed opening has settled. This empty async act lets pending
    // promises finish, since otherwise the check below could pass before a late alert appeared.
    await act(async () => {});
    expect(alertFake.shown).toEqual([]);
  });
});
