/*
 * Runs the document hook against a fake picker and a mocked upload service. The cases cover the
 * edge of the size limit, the difference between a cancel and a failure, and what is passed to and
 * returned from an upload.
 */
import { act, renderHook } from '@testing-library/react-native';

import { alertFake } from '../../platform/__mocks__/alert';
import { documentPickerFake } from '../../platform/__mocks__/documentPicker';
import { uploadAPI } from '../../services/uploadAPI';
import { DOCUMENT_TYPES, useDocumentPicker } from './useDocumentPicker';

jest.mock('../../services/uploadAPI', () => ({ uploadAPI: { uploadDocument: jest.fn() } }));

/**
 * Leaving out the size gives a document whose size is unknown.
 */
const doc = (size?: number) => ({ uri: 'file:///cache/a.pdf', name: 'a.pdf', size, type: 'application/pdf' });

async function pick() {
  const { result } = renderHook(() => useDocumentPicker());
  let picked: unknown = 'unset';
  await act(async () => {
    picked = await result.current.pickDocument();
  });
  return picked;
}

describe('useDocumentPicker', () => {
  beforeEach(() => {
    alertFake.reset();
    documentPickerFake.reset();
  });

  // 50 × 1024 × 1024 is 52,428,800, and the hook refuses only what is larger, so the exact limit
  // passes. An undefined size skips the comparison altogether.
  it.each([
    ['exactly 50 MB', 52_428_800],
    ['of unknown size', undefined],
  ])('accepts a document %s', async (_case, size) => {
    documentPickerFake.next = [doc(size)];
    expect(await pick()).toEqual(doc(size));
    expect(alertFake.shown).toEqual([]);
    // The picker must be offered the exported type list itself, not a wider choice.
    expect(documentPickerFake.calls[0]).toEqual(DOCUMENT_TYPES);
  });

  it('refuses a document one byte over 50 MB', async () => {
    documentPickerFake.next = [doc(52_428_801)];
    expect(await pick()).toBeNull();
    expect(alertFake.last()).toMatchObject({ title: 'File Too Large', message: 'Maximum file size is 50MB' });
  });

  it('is silent on cancel and alerts on a failure', async () => {
    // In the fake's queue, null plays the dismissed picker and an Error the picker that fails.
    documentPickerFake.next = [null];
    expect(await pick()).toBeNull();
    expect(alertFake.shown).toEqual([]);
    documentPickerFake.next = [new Error('picker crashed')];
    expect(await pick()).toBeNull();
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Failed to pick document' });
  });

  it('uploads with name and type, and alerts on a failed upload', async () => {
    // The one-time answers are used in order: the first upload succeeds and the second is
    // rejected.
    jest
      .mocked(uploadAPI.uploadDocument)
      .mockResolvedValueOnce({ data: { mediaUrl: 'https://x/a.pdf', documentName: 'a.pdf', documentSize: 10 } })
      .mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useDocumentPicker());
    let answer: unknown;
    await act(async () => {
      answer = await result.current.uploadDocument(doc(10));
    });
    expect(uploadAPI.uploadDocument).toHaveBeenCalledWith('file:///cache/a.pdf', 'a.pdf', 'application/pdf');
    expect(answer).toEqual({ mediaUrl: 'https://x/a.pdf', documentName: 'a.pdf', documentSize: 10 });
    await act(async () => {
      answer = await result.current.uploadDocument(doc(10));
    });
    expect(answer).toBeNull();
    expect(alertFake.last()).toMatchObject({ title: 'Error', message: 'Failed to upload document' });
    // Without a document the hook returns null before it reaches the upload service, so no further
    // answer is queued for this call.
    await act(async () => {
      answer = await result.current.uploadDocument(null);
    });
    expect(answer).toBeNull();
  });
});
