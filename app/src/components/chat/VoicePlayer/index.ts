export { VoicePlayer } from './VoicePlayer';
export type { VoicePlayerProps } from './VoicePlayer';
