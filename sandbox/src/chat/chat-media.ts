// The voice clip of the chat seed, made at seed time: PCM WAV, which every browser audio
// element plays.

const SAMPLE_RATE = 8000;

interface Tone {
  /** Hz; 0 is silence. */
  frequency: number;
  seconds: number;
}

/** A mono 16-bit PCM WAV file of the tones in order, each faded in and out to avoid clicks. */
function encodeWav(tones: readonly Tone[], sampleRate = SAMPLE_RATE): Buffer {
  const counts = tones.map((t) => Math.round(t.seconds * sampleRate));
  const samples = counts.reduce((a, b) => a + b, 0);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);

  let offset = 44;
  const fade = Math.round(0.02 * sampleRate);
  tones.forEach((tone, i) => {
    const n = counts[i] ?? 0;
    for (let s = 0; s < n; s++) {
      const envelope = Math.min(1, s / fade, (n - 1 - s) / fade);
      const v = tone.frequency > 0 ? Math.sin((2 * Math.PI * tone.frequency * s) / sampleRate) : 0;
      out.writeInt16LE(Math.round(v * envelope * 0.4 * 32767), offset);
      offset += 2;
    }
  });
  return out;
}

/** The seeded voice message: a few short tones with pauses, about four seconds. */
export function voiceClip(): Buffer {
  const notes = [392, 440, 494, 0, 523, 494, 440, 0, 392, 330, 392];
  return encodeWav(notes.map((f) => ({ frequency: f, seconds: f === 0 ? 0.25 : 0.38 })));
}
