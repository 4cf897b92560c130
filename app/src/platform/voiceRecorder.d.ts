import type { VoiceRecorder } from './media.types';

/** Makes a recorder that records MP4 (AAC) audio where the platform can. */
export declare function createVoiceRecorder(): VoiceRecorder;
