/*
 * Picks one document through the browser's file chooser and hands it back under a blob address.
 */
import { chooseFile } from './browserFiles';
import type { DocumentPicker } from './media.types';

export const documentPicker: DocumentPicker = {
  async pickDocument(types) {
    let file: File;
    try {
      file = await chooseFile(types.join(','));
    } catch {
      // A cancelled chooser rejects; the contract wants null instead.
      return null;
    }
    return {
      uri: URL.createObjectURL(file),
      name: file.name,
      size: file.size,
      type: file.type || 'application/octet-stream',
    };
  },
};
