/** A position report of a playing sound, in milliseconds; the duration is 0 while still unknown. */
export interface PlaybackReport {
  positionMs: number;
  durationMs: number;
}

/** One audio player, made once per voice note view and kept for its life. */
export interface AudioPlayer {
  /** Starts playing `uri` from its beginning. */
  play(uri: string): Promise<void>;
  /** Stops and rewinds; harmless when nothing plays. */
  stop(): Promise<void>;
  /** 0..1. */
  setVolume(volume: number): Promise<void>;
  /** Position reports while playing; returns the removal of the listener. */
  onProgress(listener: (report: PlaybackReport) => void): () => void;
  /** Frees the player for good. */
  release(): void;
}
