import type { SendMessageFields } from '@zelochat/protocol';
import { useCallback, useRef, useState } from 'react';

import {
  CROP_PROFILE,
  isPickerCancel,
  useAudioRecorder,
  useContactPicker,
  useDocumentPicker,
  useImagePicker,
} from '../../../hooks/capture';
import { showAlert } from '../../../platform/alert';
import { imageEncoder } from '../../../platform/imageEncoder';
import { imagePicker } from '../../../platform/imagePicker';
import { openUrl } from '../../../platform/linking';
import type { ConversationCore } from './conversationTypes';

/** A viewed photo is brought within these bounds before the cropper opens, as a JPEG of this quality. */
export const EDIT_RESIZE_BOUND = 2000;
export const EDIT_RESIZE_QUALITY = 0.95;

export type MediaCore = Pick<ConversationCore, 'id' | 'replyTo' | 'clearReply' | 'sendMedia'>;

function isWebAddress(address: string): boolean {
  return address.startsWith('https://') || address.startsWith('http://');
}

/**
 * Photos, pasted images, documents, contacts and voice notes for one conversation, with the photo
 * editors and the image viewer they pass through. Media sends make no temporary copy: the server's
 * echo brings them into the list.
 */
export function useConversationMedia(core: MediaCore) {
  const images = useImagePicker();
  const voice = useAudioRecorder();
  const documents = useDocumentPicker();
  const { pickContact } = useContactPicker();

  const [viewerUrl, setViewerUrl] = useState<string | null>(null);
  const [sketchPhoto, setSketchPhoto] = useState<string | null>(null);
  const [captionPhoto, setCaptionPhoto] = useState<string | null>(null);

  // Uploads finish later; they must read the conversation and reply target of that moment.
  const latest = useRef(core);
  latest.current = core;

  /** Sends with the reply target of this moment and clears it; the voice note keeps it instead. */
  const send = useCallback((fields: SendMessageFields, withReply = true) => {
    const { id, replyTo, sendMedia, clearReply } = latest.current;
    if (!id) return;
    const replyId = withReply ? replyTo?._id : undefined;
    sendMedia(replyId ? { ...fields, replyTo: replyId } : fields);
    if (withReply) clearReply();
  }, []);

  const { pickFromGallery, pickFromCamera, uploadImage, uploadClipboardImage } = images;
  // The sheet's "Gallery" and the composer's camera have already chosen the source: no second question.
  const handleAttach = useCallback(async () => {
    if (!latest.current.id) return;
    const picked = await pickFromGallery();
    if (picked) setSketchPhoto(picked);
  }, [pickFromGallery]);
  const handleTakePhoto = useCallback(async () => {
    if (!latest.current.id) return;
    const picked = await pickFromCamera();
    if (picked) setSketchPhoto(picked);
  }, [pickFromCamera]);

  const handleSketchDone = useCallback((drawn: string) => {
    setSketchPhoto(null);
    setCaptionPhoto(drawn);
  }, []);

  const handleSketchSkip = useCallback(() => {
    setCaptionPhoto(sketchPhoto);
    setSketchPhoto(null);
  }, [sketchPhoto]);

  const handleSketchCancel = useCallback(() => setSketchPhoto(null), []);
  const handleCaptionCancel = useCallback(() => setCaptionPhoto(null), []);

  const handleSendPendingImage = useCallback(
    async ({ uri, caption }: { uri: string; caption: string }) => {
      const uploaded = await uploadImage(uri);
      // The editor closes after the attempt either way; a failed upload keeps the reply target.
      setCaptionPhoto(null);
      if (!uploaded) return;
      send({
        type: 'image',
        content: caption || '',
        mediaUrl: uploaded.mediaUrl,
        mediaThumbnail: uploaded.mediaThumbnail,
      });
    },
    [send, uploadImage],
  );

  const handleEditChatImage = useCallback(async (imageUrl: string) => {
    setViewerUrl(null);
    try {
      const resized = await imageEncoder.toJpeg(imageUrl, EDIT_RESIZE_BOUND, EDIT_RESIZE_BOUND, EDIT_RESIZE_QUALITY);
      const cropped = await imagePicker.openCropper(resized, CROP_PROFILE);
      if (cropped?.path) setSketchPhoto(cropped.path);
    } catch (error) {
      if (isPickerCancel(error)) return;
      console.error('Edit image error:', error);
      showAlert('Error', 'Could not load image for editing');
    }
  }, []);

  const handlePasteImage = useCallback(
    async (image: string) => {
      if (!latest.current.id) return;
      const uploaded = await uploadClipboardImage(image);
      if (uploaded)
        send({ type: 'image', content: '', mediaUrl: uploaded.mediaUrl, mediaThumbnail: uploaded.mediaThumbnail });
    },
    [send, uploadClipboardImage],
  );

  const { pickDocument, uploadDocument } = documents;
  const handleAttachDocument = useCallback(async () => {
    if (!latest.current.id) return;
    const picked = await pickDocument();
    if (!picked) return;
    const uploaded = await uploadDocument(picked);
    if (!uploaded) return;
    send({
      type: 'document',
      content: '',
      mediaUrl: uploaded.mediaUrl,
      documentName: uploaded.documentName,
      documentSize: uploaded.documentSize,
    });
  }, [pickDocument, send, uploadDocument]);

  const handleAttachContact = useCallback(async () => {
    if (!latest.current.id) return;
    const contact = await pickContact();
    if (contact) send({ type: 'contact', content: '', contactName: contact.name, contactPhone: contact.phone });
  }, [pickContact, send]);

  const { startRecording, stopRecording, cancelRecording, uploadVoice } = voice;
  /** Resolves whether the recorder runs, so the composer shows its bar only for a real recording. */
  const handleVoiceStart = useCallback(
    async (): Promise<boolean> => (latest.current.id ? startRecording() : false),
    [startRecording],
  );

  const handleVoiceEnd = useCallback(async () => {
    const recording = await stopRecording();
    if (!recording) return;
    const uploaded = await uploadVoice(recording.uri);
    // A voice note never answers a message, and the reply preview stays for the next send.
    if (uploaded)
      send({ type: 'voice', content: '', mediaUrl: uploaded.mediaUrl, mediaDuration: uploaded.mediaDuration }, false);
  }, [send, stopRecording, uploadVoice]);

  const handleDocumentPress = useCallback((address: string) => {
    if (isWebAddress(address)) openUrl(address).catch(() => {});
  }, []);

  const openViewer = useCallback((imageUrl: string) => {
    if (imageUrl) setViewerUrl(imageUrl);
  }, []);
  const closeViewer = useCallback(() => setViewerUrl(null), []);

  return {
    viewerUrl,
    sketchPhoto,
    captionPhoto,
    /** The caption editor's busy state. */
    imageUploading: images.uploading,
    /** The composer's busy state: any photo, voice or document upload. */
    isUploading: images.uploading || voice.uploading || documents.uploading,
    handleAttach,
    handleTakePhoto,
    handleSketchDone,
    handleSketchSkip,
    handleSketchCancel,
    handleSendPendingImage,
    handleCaptionCancel,
    handleEditChatImage,
    handlePasteImage,
    handleAttachDocument,
    handleAttachContact,
    handleVoiceStart,
    handleVoiceEnd,
    cancelRecording,
    handleDocumentPress,
    openViewer,
    closeViewer,
  };
}

export type ConversationMedia = ReturnType<typeof useConversationMedia>;
