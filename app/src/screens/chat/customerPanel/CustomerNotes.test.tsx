/*
 * Exercises the staff notes panel: the order of the list, adding, deleting, and answers that
 * arrive late or out of turn. The chat API is mocked, and deferred promises hold a request open so
 * that a test can type, press or close in between. Confirmations and error messages go through an
 * alert fake, whose buttons the tests press by label. The order of cards is read from their test
 * ids.
 */
import type { Note } from '@zelochat/protocol';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alertFake } from '../../../platform/__mocks__/alert';
import { chatAPI } from '../../../services/chatAPI';
import { deferred } from '../../../test-support/chatScreens';
import { CustomerNotes } from './CustomerNotes';

jest.mock('../../../services/chatAPI', () => ({
  chatAPI: { getNotes: jest.fn(), addNote: jest.fn(), deleteNote: jest.fn() },
}));

/**
 * Without a name the note has no author at all, which is the case the card covers with "Admin".
 */
const note = (id: string, text: string, name?: string): Note => ({
  _id: id,
  text,
  createdBy: name ? { _id: 'a1', name } : undefined,
  createdAt: '2024-03-05T14:07:00Z',
});

/**
 * Lists the note cards in display order. The pattern allows no further dot after the note id, so
 * "chat.notes.note.n1" matches but its button "chat.notes.note.n1.delete" does not.
 */
const noteTexts = () => screen.queryAllByTestId(/^chat\.notes\.note\.[^.]+$/).map((card) => card.props.testID);

/**
 * Opens the panel with the given notes, oldest first as the server sends them, and returns once
 * the spinner is gone.
 */
async function openWith(notes: Note[]) {
  jest.mocked(chatAPI.getNotes).mockResolvedValue({ data: { notes } } as never);
  const view = render(<CustomerNotes chatId="c1" visible onClose={() => {}} />);
  await waitFor(() => expect(screen.queryByTestId('chat.notes.loading')).toBeNull(), { timeout: 10_000 });
  return view;
}

describe('CustomerNotes', () => {
  beforeEach(() => {
    alertFake.reset();
    jest.clearAllMocks();
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => jest.restoreAllMocks());

  it('shows the oldest-first answer newest first, and each added note on top', async () => {
    await openWith([note('n1', 'first', 'Priya'), note('n2', 'second')]);
    // Sent as n1, n2 and shown as n2, n1.
    expect(noteTexts()).toEqual(['chat.notes.note.n2', 'chat.notes.note.n1']);
    expect(screen.getByText('Priya')).toBeTruthy();
    expect(screen.getByText('Admin')).toBeTruthy();

    // Two additions in a row show that each goes on top of the one before, not merely above the
    // loaded notes.
    for (const [id, text] of [
      ['n3', 'third'],
      ['n4', 'fourth'],
    ] as const) {
      jest.mocked(chatAPI.addNote).mockResolvedValueOnce({ data: { note: note(id, text, 'Priya') } } as never);
      // The spaces around the text must not reach the server, as the check on the call's arguments
      // shows.
      fireEvent.changeText(screen.getByTestId('chat.notes.input'), `  ${text}  `);
      await act(async () => fireEvent.press(screen.getByTestId('chat.notes.send')));
      expect(chatAPI.addNote).toHaveBeenLastCalledWith('c1', text);
    }
    expect(noteTexts()).toEqual([
      'chat.notes.note.n4',
      'chat.notes.note.n3',
      'chat.notes.note.n2',
      'chat.notes.note.n1',
    ]);
    expect(screen.getByTestId('chat.notes.input').props.value).toBe('');
  });

  it.each([
    ['an answer without a note empties the input and keeps the list', { data: {} }, '', null],
    ['a failure keeps the text for another try', new Error('Network Error'), 'call back', 'Failed to add note'],
  ])('%s', async (_case, answer, inputAfter, alertText) => {
    await openWith([note('n1', 'first')]);
    // Keeps the request open, so that the second press below falls while the first is still
    // running.
    const add = deferred<unknown>();
    jest.mocked(chatAPI.addNote).mockReturnValue(add.promise as never);
    fireEvent.changeText(screen.getByTestId('chat.notes.input'), 'call back');
    fireEvent.press(screen.getByTestId('chat.notes.send'));
    fireEvent.press(screen.getByTestId('chat.notes.send'));
    // Two presses, one request: otherwise an impatient double tap would store the note twice.
    expect(chatAPI.addNote).toHaveBeenCalledTimes(1);
    await act(async () => (answer instanceof Error ? add.reject(answer) : add.resolve(answer)));
    expect(noteTexts()).toEqual(['chat.notes.note.n1']);
    expect(screen.getByTestId('chat.notes.input').props.value).toBe(inputAfter);
    // The success case expects no alert at all, so the last one must be undefined.
    expect(alertFake.last()?.message).toBe(alertText ?? undefined);
  });

  it('adds a note before the list is answered once, and keeps what was typed after pressing send', async () => {
    const list = deferred<unknown>();
    jest.mocked(chatAPI.getNotes).mockReturnValueOnce(list.promise as never);
    render(<CustomerNotes chatId="c1" visible onClose={() => {}} />);
    expect(screen.getByTestId('chat.notes.loading')).toBeTruthy();
    // Before the list is answered the panel cannot know that there are no notes, so it must not
    // say so.
    expect(screen.queryByText('No notes yet')).toBeNull();

    const add = deferred<unknown>();
    jest.mocked(chatAPI.addNote).mockReturnValueOnce(add.promise as never);
    fireEvent.changeText(screen.getByTestId('chat.notes.input'), 'first');
    fireEvent.press(screen.getByTestId('chat.notes.send'));
    // The list, read after the note was stored, already holds it.
    await act(async () => list.resolve({ data: { notes: [note('n0', 'older'), note('n1', 'first')] } }));
    // Typed while the add is still running, this text must survive the answer that clears the sent
    // one.
    fireEvent.changeText(screen.getByTestId('chat.notes.input'), 'second');
    await act(async () => add.resolve({ data: { note: note('n1', 'first') } }));
    // The note n1 comes back twice, in the list and as the answer to the add, but appears once.
    expect(noteTexts()).toEqual(['chat.notes.note.n1', 'chat.notes.note.n0']);
    expect(screen.getByTestId('chat.notes.input').props.value).toBe('second');
    expect(screen.getByTestId('chat.notes.send')).not.toBeDisabled();
  });

  it('keeps send disabled for blanks, which still replace the empty state with the list', async () => {
    await openWith([]);
    expect(screen.getByText('No notes yet')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat.notes.input'), '   ');
    // Three spaces are typed text for the choice between list and empty state, yet not enough to
    // send.
    expect(screen.queryByText('No notes yet')).toBeNull();
    expect(screen.getByTestId('chat.notes.list')).toBeTruthy();
    expect(screen.getByTestId('chat.notes.send')).toBeDisabled();
    fireEvent.press(screen.getByTestId('chat.notes.send'));
    expect(chatAPI.addNote).not.toHaveBeenCalled();
  });

  it('deletes a note only once the server agrees, and keeps it when the server refuses', async () => {
    await openWith([note('n1', 'first'), note('n2', 'second')]);

    const refused = deferred<unknown>();
    jest.mocked(chatAPI.deleteNote).mockReturnValueOnce(refused.promise as never);
    fireEvent.press(screen.getByTestId('chat.notes.note.n1.delete'));
    expect(alertFake.last()).toMatchObject({ title: 'Delete Note', message: 'Are you sure?' });
    alertFake.press('Delete');
    // The refusal arrives after the confirmation, so the card must still be there along with the
    // error alert.
    await act(async () => refused.reject(new Error('Network Error')));
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Failed to delete note' });
    expect(noteTexts()).toEqual(['chat.notes.note.n2', 'chat.notes.note.n1']);

    const agreed = deferred<unknown>();
    jest.mocked(chatAPI.deleteNote).mockReturnValueOnce(agreed.promise as never);
    fireEvent.press(screen.getByTestId('chat.notes.note.n1.delete'));
    alertFake.press('Delete');
    expect(chatAPI.deleteNote).toHaveBeenLastCalledWith('c1', 'n1');
    // The request has gone out but is not yet answered, and the card stays until it is.
    expect(noteTexts()).toEqual(['chat.notes.note.n2', 'chat.notes.note.n1']);
    await act(async () => agreed.resolve({ data: { success: true } }));
    expect(noteTexts()).toEqual(['chat.notes.note.n2']);
  });

  it('empties on closing and never shows a list meant for an earlier opening', async () => {
    const stale = deferred<unknown>();
    jest.mocked(chatAPI.getNotes).mockReturnValueOnce(stale.promise as never);
    const view = render(<CustomerNotes chatId="c1" visible onClose={() => {}} />);
    fireEvent.changeText(screen.getByTestId('chat.notes.input'), 'draft');
    // Closing discards the draft and makes the first request stale, although its promise is still
    // open.
    view.rerender(<CustomerNotes chatId="c1" visible={false} onClose={() => {}} />);
    const fresh = deferred<unknown>();
    jest.mocked(chatAPI.getNotes).mockReturnValueOnce(fresh.promise as never);
    view.rerender(<CustomerNotes chatId="c1" visible onClose={() => {}} />);
    await act(async () => stale.resolve({ data: { notes: [note('n1', 'stale')] } }));
    // The stale answer may neither fill the list nor end the wait of the second opening.
    expect(screen.getByTestId('chat.notes.loading')).toBeTruthy();
    await act(async () => fresh.reject(new Error('Network Error')));
    // A failed load also ends the wait and leaves the empty state, without the draft from the
    // earlier opening.
    expect(screen.getByText('No notes yet')).toBeTruthy();
    expect(screen.getByTestId('chat.notes.input').props.value).toBe('');
  });
});
