/*
 * Gives callers one typed player factory, which the native and web modules each implement.
 */
import type { AudioPlayer } from './audioPlayer.types';

export type { AudioPlayer, PlaybackReport } from './audioPlayer.types';

export declare function createAudioPlayer(): AudioPlayer;
