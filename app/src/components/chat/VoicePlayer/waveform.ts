export const WAVEFORM_BARS = 28;
export const BAR_WIDTH = 3;
export const BAR_GAP = 1.5;
export const WAVEFORM_WIDTH = WAVEFORM_BARS * BAR_WIDTH + (WAVEFORM_BARS - 1) * BAR_GAP;

/** Bar heights derived from the address, so one note always draws the same waveform. */
export function waveformHeights(mediaUrl?: string | null): number[] {
  const url = mediaUrl ?? '';
  return Array.from({ length: WAVEFORM_BARS }, (_, i) => {
    const code = url ? url.charCodeAt(i % url.length) : 0;
    const c = code || 50;
    return 4 + ((c * (i + 1)) % 18);
  });
}
