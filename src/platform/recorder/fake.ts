import type { FakeFiles } from "../files/fake.ts";
import type { AudioRecorder } from "../types.ts";
import { RecorderError } from "./error.ts";

/** The first bytes of a WAV file: enough for a test to tell a recording from a photo. */
export const FAKE_WAV = "RIFF\u0024\u0000\u0000\u0000WAVEfmt ";

/**
 * A microphone the test drives: `tick` is a second gone by, `failNextStart` makes the next start
 * fail with a code. A stopped recording lands in the fake file store under its name.
 */
export class FakeRecorder implements AudioRecorder {
  recording: { name: string; onSecond: (seconds: number) => void; seconds: number } | null = null;
  readonly saved: string[] = [];
  readonly played: string[] = [];
  playing: string | null = null;
  cancelled = 0;
  /** The bytes the next stopped recording holds. */
  nextBytes: Uint8Array | string = FAKE_WAV;
  private startFailure: string | null = null;
  private takes = 0;

  constructor(private readonly files: FakeFiles) {}

  failNextStart(code: string): void {
    this.startFailure = code;
  }

  async start(name: string, onSecond: (seconds: number) => void): Promise<void> {
    if (this.startFailure !== null) {
      const code = this.startFailure;
      this.startFailure = null;
      throw new RecorderError(code);
    }
    if (this.recording) throw new RecorderError("InvalidStateError");
    this.recording = { name, onSecond, seconds: 0 };
  }

  /** Seconds go by while recording. */
  tick(seconds = 1): void {
    for (let i = 0; i < seconds && this.recording; i++) this.recording.onSecond(++this.recording.seconds);
  }

  async stop(): Promise<string> {
    const current = this.recording;
    if (!current) throw new RecorderError("InvalidStateError");
    this.recording = null;
    const path = `recorder:${++this.takes}/${current.name}`;
    this.files.put(path, "audio/wav", this.nextBytes);
    this.saved.push(path);
    return path;
  }

  cancel(): void {
    if (!this.recording) return;
    this.recording = null;
    this.cancelled++;
  }

  async play(path: string): Promise<void> {
    await this.files.readAsDataURL(path);
    this.played.push(path);
    this.playing = path;
  }

  stopPlayback(): void {
    this.playing = null;
  }
}
