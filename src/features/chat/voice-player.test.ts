/*
 * Checks the duration text and the press, progress, end and failure behaviour of one voice
 * message's player, with no real sound. Every test gets a fresh `VoiceMessagePlayer` on a fake
 * audio port, and fake timers step its 200 ms poll by hand. A test writes position and duration
 * onto the fake platform player, advances the clock, then reads the refs the poll copied them
 * into. A press has to come before any use of `player()`, because the platform player is opened on
 * first use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAudio } from '@/testing/test-platform';
import { formatDuration, VoiceMessagePlayer } from './voice-player';

describe('formatDuration', () => {
  // Whole hours fall away: 3,725,000 ms is 3725 s, or 62 minutes and 5 seconds, and 62 % 60 leaves
  // 02. 59,999 ms is floored to 59 s, not rounded up to a minute.
  it.each<[number, string]>([
    [0, '00:00'],
    [75_000, '01:15'],
    [3_725_000, '02:05'],
    [59_999, '00:59'],
  ])('%i ms shows as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('VoiceMessagePlayer', () => {
  let audio: ReturnType<typeof createFakeAudio>;
  let reported: unknown[];
  let v: VoiceMessagePlayer;

  beforeEach(() => {
    vi.useFakeTimers();
    audio = createFakeAudio();
    reported = [];
    v = new VoiceMessagePlayer('http://127.0.0.1/media/chat/voice-1.wav', true, {
      audio,
      report: (e) => reported.push(e),
    });
  });
  afterEach(() => {
    // Runs before the real timers return, so the interval is cleared on the same fake clock that
    // created it.
    v.dispose();
    vi.useRealTimers();
  });

  type Moved = {
    playing: boolean;
    positionMs: number;
    durationMs: number | undefined;
    url?: string;
    finish(): void;
    play(url: string): Promise<void>;
  };
  const player = () => audio.players[0] as unknown as Moved;

  it('plays, follows the position every 200 ms, and pausing then playing starts over', async () => {
    await v.playPause();
    expect(v.isPlaying.value).toBe(true);
    expect(player().url).toBe('http://127.0.0.1/media/chat/voice-1.wav');
    player().positionMs = 1300;
    player().durationMs = 75_000;
    await vi.advanceTimersByTimeAsync(200);
    expect([v.position.value, v.duration.value, v.sliderValue.value]).toEqual([1300, 75_000, 1300]);
    await v.playPause();
    expect(v.isPlaying.value).toBe(false);
    // Pausing leaves the interval running, but its ticks return early while the player is not
    // playing, so 2000 is never copied.
    player().positionMs = 2000;
    await vi.advanceTimersByTimeAsync(400);
    expect(v.position.value).toBe(1300);
    await v.playPause();
    expect(player().positionMs).toBe(0);
    expect(v.isPlaying.value).toBe(true);
  });

  it('at the end shows play, 00:00 elapsed, and keeps the total', async () => {
    await v.playPause();
    player().positionMs = 4000;
    player().durationMs = 4200;
    await vi.advanceTimersByTimeAsync(200);
    // The ended callback resets position and slider but leaves `duration` alone, so 4200 stays.
    player().finish();
    expect([v.isPlaying.value, v.position.value, v.sliderValue.value, v.duration.value]).toEqual([
      false,
      0,
      0,
      4200,
    ]);
  });

  it('a recording that cannot start leaves the button on play and reports it', async () => {
    // The first press creates the player and the second pauses it, so the third takes the start
    // path with the failing `play`.
    await v.playPause();
    await v.playPause();
    const p = player();
    p.play = () => Promise.reject(new Error('unreachable'));
    await v.playPause();
    expect(v.isPlaying.value).toBe(false);
    expect(v.failed.value).toBe(true);
    expect(reported).toHaveLength(1);
    // a later start that works clears the notice
    p.play = async () => {
      p.playing = true;
    };
    await v.playPause();
    expect([v.isPlaying.value, v.failed.value]).toEqual([true, false]);
  });

  it('a second press while the recording loads waits for it, and the times then follow', async () => {
    let loaded: () => void = () => {};
    const create = audio.createPlayer.bind(audio);
    audio.createPlayer = () => {
      const made = create() as unknown as Moved;
      made.play = (url: string) =>
        new Promise<void>((resolve) => {
          loaded = () => {
            made.url = url;
            made.playing = true;
            resolve();
          };
        });
      return made as unknown as ReturnType<typeof create>;
    };
    const first = v.playPause();
    const second = v.playPause();
    // The first press runs synchronously as far as `play`, so `loaded` is already set; the second
    // found `starting` and only waits.
    loaded();
    await Promise.all([first, second]);
    expect(v.isPlaying.value).toBe(true);
    expect(audio.players).toHaveLength(1);
    const p = player();
    p.positionMs = 1200;
    p.durationMs = 4000;
    await vi.advanceTimersByTimeAsync(200);
    expect([v.position.value, v.duration.value]).toEqual([1200, 4000]);
  });

  it('closes without error when never played, and opens no player for it', () => {
    // The hook after each test disposes again, so a repeated dispose must do no harm.
    v.dispose();
    expect(audio.players).toHaveLength(0);
  });

  it('dragging moves the slider until the next report', async () => {
    await v.playPause();
    v.onSlide(3000);
    expect(v.sliderValue.value).toBe(3000);
    player().positionMs = 500;
    await vi.advanceTimersByTimeAsync(200);
    expect(v.sliderValue.value).toBe(500);
  });
});
