import { useCallback, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { settingsAPI } from '../../../services/settingsAPI';
import { serverErrorText } from '../../../utils/serverError';

/** The welcome message new users receive, and its editor. */
export function useWelcomeMessage() {
  const [message, setMessage] = useState('');
  const [editorOpen, setEditorOpen] = useState(false);
  const [draft, setDraft] = useState('');
  const [saving, setSaving] = useState(false);

  const load = useCallback(async () => {
    try {
      const answer = await settingsAPI.getWelcomeMessage();
      setMessage(answer.data?.welcomeMessage ?? '');
    } catch (error) {
      console.error('Load welcome message error:', error);
    }
  }, []);

  /** Every opening starts from the current message; unsaved typing is dropped. */
  const openEditor = useCallback(() => {
    setDraft(message);
    setEditorOpen(true);
  }, [message]);
  const closeEditor = useCallback(() => setEditorOpen(false), []);

  const save = useCallback(async () => {
    setSaving(true);
    try {
      // As typed, untrimmed: an empty text clears the message.
      await settingsAPI.updateWelcomeMessage(draft);
      setMessage(draft);
      setEditorOpen(false);
      showAlert('Saved', 'Welcome message updated successfully');
    } catch (error) {
      showAlert('Error', serverErrorText(error) ?? 'Failed to save');
    } finally {
      setSaving(false);
    }
  }, [draft]);

  return { message, load, editorOpen, openEditor, closeEditor, draft, setDraft, saving, save };
}
