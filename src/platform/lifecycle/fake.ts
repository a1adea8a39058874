import type { AppLifecycle, ScreenAwake } from "./index.ts";

/** Pause and resume when the test says; counts the holds that keep the screen on. */
export class FakeLifecycle implements AppLifecycle {
  paused = false;
  private readonly pauses = new Set<() => void>();
  private readonly resumes = new Set<() => void>();
  private readonly holds = new Set<ScreenAwake>();

  onPause(listener: () => void): () => void {
    this.pauses.add(listener);
    return () => this.pauses.delete(listener);
  }

  onResume(listener: () => void): () => void {
    this.resumes.add(listener);
    return () => this.resumes.delete(listener);
  }

  keepAwake(): ScreenAwake {
    const hold: ScreenAwake = { release: () => this.holds.delete(hold) };
    this.holds.add(hold);
    return hold;
  }

  /** Whether something keeps the screen on now. */
  get awake(): boolean {
    return this.holds.size > 0;
  }

  /** The app goes to the background. */
  pause(): void {
    this.paused = true;
    for (const listener of [...this.pauses]) listener();
  }

  resume(): void {
    this.paused = false;
    for (const listener of [...this.resumes]) listener();
  }
}
