/** One audio player: plays a URL and reports where it is. */
export interface AudioPlayer {
  /** Loads `url` (unless it is already loaded) and plays from the current position. */
  play(url: string): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  /** Stops and rewinds to the start. */
  stop(): void;
  readonly positionMs: number;
  /** Undefined until the length is known. */
  readonly durationMs: number | undefined;
  readonly playing: boolean;
  /** Called when playback reaches the end. Returns an unsubscribe function. */
  onEnded(listener: () => void): () => void;
  /** Releases the media; the player is not used again. */
  dispose(): void;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
}

/** HTMLAudioElement serves the browser and the Android web view alike. */
export function createHtmlAudio(): AudioPort {
  return {
    createPlayer() {
      const el = new Audio();
      el.preload = 'metadata';
      const ended = new Set<() => void>();
      el.addEventListener('ended', () => ended.forEach((fn) => fn()));
      return {
        async play(url) {
          if (el.src !== url) el.src = url;
          await el.play();
        },
        pause: () => el.pause(),
        seek(ms) {
          el.currentTime = Math.max(0, ms / 1000);
        },
        stop() {
          el.pause();
          el.currentTime = 0;
        },
        get positionMs() {
          return Math.round(el.currentTime * 1000);
        },
        get durationMs() {
          return Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : undefined;
        },
        get playing() {
          return !el.paused && !el.ended;
        },
        onEnded(fn) {
          ended.add(fn);
          return () => void ended.delete(fn);
        },
        dispose() {
          ended.clear();
          el.pause();
          el.removeAttribute('src');
          el.load();
        },
      };
    },
  };
}
