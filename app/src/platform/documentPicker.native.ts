/*
 * Picks one document through expo-document-picker and maps it to the shared record, with null on
 * cancel.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './media.types';

export const documentPicker: DocumentPicker = {
  async pickDocument(types) {
    // The copy in the cache gives later code a local file to read.
    const result = await getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, name: asset.name, size: asset.size, type: asset.mimeType ?? 'application/octet-stream' };
  },
};
