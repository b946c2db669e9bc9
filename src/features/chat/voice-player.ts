// The state of one voice message's player: play from the start, pause, and the elapsed and
// total times followed every 200 ms while it plays.
import { ref } from 'vue';
import { platform, type AudioPlayer, type AudioPort } from '@/platform';
import { reportNonFatal } from '@/platform/report';

const PROGRESS_INTERVAL_MS = 200;

/** Minutes within the hour and seconds within the minute, "mm:ss". */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

export interface VoicePlayerDeps {
  audio: AudioPort;
  report: (e: unknown) => void;
}

export class VoiceMessagePlayer {
  readonly isPlaying = ref(false);
  /** Slider position in ms. */
  readonly sliderValue = ref(0);
  readonly position = ref(0);
  readonly duration = ref(0);
  /** The last start failed: the recording could not be loaded or played. */
  readonly failed = ref(false);

  private player: AudioPlayer | undefined;
  private progressSubscription: ReturnType<typeof setInterval> | undefined;
  private offEnded: (() => void) | undefined;
  /** A start still loading the recording; a press meanwhile waits for it instead of starting over. */
  private starting: Promise<void> | undefined;
  private readonly deps: VoicePlayerDeps;

  constructor(
    readonly url: string,
    readonly isMine: boolean,
    deps: Partial<VoicePlayerDeps> = {},
  ) {
    this.deps = {
      audio: platform().audio,
      report: (e) => reportNonFatal(e, 'voice message'),
      ...deps,
    };
  }

  /** Opens the player (on first use, so a list of bubbles opens none until one is played). */
  private ensurePlayer(): AudioPlayer {
    if (!this.player) {
      this.player = this.deps.audio.createPlayer();
      this.offEnded = this.player.onEnded(() => this.onEnded());
    }
    return this.player;
  }

  /** The button: pause, or play the recording from its start. */
  async playPause(): Promise<void> {
    if (this.starting) return this.starting;
    const player = this.ensurePlayer();
    if (this.isPlaying.value) {
      player.pause();
      this.isPlaying.value = false;
      return;
    }
    this.starting = this.start(player);
    try {
      await this.starting;
    } finally {
      this.starting = undefined;
    }
  }

  private async start(player: AudioPlayer): Promise<void> {
    try {
      this.setupOnProgressListener();
      player.stop();
      await player.play(this.url);
      this.failed.value = false;
      this.isPlaying.value = true;
    } catch (e) {
      this.cancelProgress();
      this.failed.value = true;
      this.deps.report(e);
    }
  }

  /** Dragging moves the slider only; the next report puts it back. */
  onSlide(ms: number): void {
    this.sliderValue.value = ms;
  }

  dispose(): void {
    this.cancelProgress();
    this.offEnded?.();
    this.player?.dispose();
    this.player = undefined;
  }

  private setupOnProgressListener(): void {
    this.cancelProgress();
    this.progressSubscription = setInterval(() => {
      const player = this.player;
      if (!player?.playing) return;
      this.position.value = player.positionMs;
      this.duration.value = player.durationMs ?? this.duration.value;
      this.sliderValue.value = Math.floor(player.positionMs);
    }, PROGRESS_INTERVAL_MS);
  }

  private onEnded(): void {
    this.isPlaying.value = false;
    this.position.value = 0;
    this.sliderValue.value = 0;
    this.cancelProgress();
  }

  private cancelProgress(): void {
    if (this.progressSubscription !== undefined) clearInterval(this.progressSubscription);
    this.progressSubscription = undefined;
  }
}
