/*
 * Lets the user pick a document of an accepted type and size, and uploads it in a separate step.
 * Both steps report failure by showing an alert and returning null, so callers need no error
 * handling of their own. A dismissed picker also gives null, but without an alert.
 */
import { useCallback, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { documentPicker } from '../../platform/documentPicker';
import type { PickedDocument } from '../../platform/media.types';
import { uploadAPI } from '../../services/uploadAPI';

/** 50 MB; a document of exactly this size is still accepted. */
export const MAX_DOCUMENT_BYTES = 50 * 1024 * 1024;

/**
 * The list handed to the picker; `as const` keeps the entries as readonly literal types.
 */
export const DOCUMENT_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/plain',
  'text/csv',
] as const;

export interface UploadedDocument {
  mediaUrl: string;
  documentName?: string;
  documentSize?: number;
}

export function useDocumentPicker() {
  const [uploading, setUploading] = useState(false);

  const pickDocument = useCallback(async (): Promise<PickedDocument | null> => {
    try {
      const document = await documentPicker.pickDocument(DOCUMENT_TYPES);
      if (!document) return null;
      // A document of unknown size is let through, because there is nothing to compare; 52,428,801
      // bytes is the first size refused.
      if (document.size !== undefined && document.size > MAX_DOCUMENT_BYTES) {
        showAlert('File Too Large', 'Maximum file size is 50MB');
        return null;
      }
      return document;
    } catch {
      showAlert('Error', 'Failed to pick document');
      return null;
    }
  }, []);

  const uploadDocument = useCallback(async (document?: PickedDocument | null): Promise<UploadedDocument | null> => {
    // Accepts the null of a cancelled or refused pick directly, without raising `uploading` or
    // showing an alert.
    if (!document) return null;
    setUploading(true);
    try {
      const answer = await uploadAPI.uploadDocument(document.uri, document.name, document.type);
      return {
        mediaUrl: answer.data.mediaUrl,
        documentName: answer.data.documentName,
        documentSize: answer.data.documentSize,
      };
    } catch {
      showAlert('Error', 'Failed to upload document');
      return null;
    } finally {
      // Runs after success and failure alike, so the flag cannot stay raised once the upload has
      // settled.
      setUploading(false);
    }
  }, []);

  return { uploading, pickDocument, uploadDocument };
}
