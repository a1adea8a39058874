import type { NativeDialogs } from "../types.ts";

export interface FakeAlert {
  message: string;
  title: string | undefined;
  buttonName: string | undefined;
  pressed: boolean;
}

/** Records alerts and toasts. Alerts stay open until the test presses them, oldest first. */
export class FakeDialogs implements NativeDialogs {
  /** Every alert shown, open or pressed. */
  readonly alerts: FakeAlert[] = [];
  readonly toasts: { message: string; durationMs: number | undefined }[] = [];
  private readonly dones = new Map<FakeAlert, (() => void) | undefined>();

  alert(message: string, title?: string, buttonName?: string, done?: () => void): void {
    const alert = { message, title, buttonName, pressed: false };
    this.alerts.push(alert);
    this.dones.set(alert, done);
  }

  toast(message: string, durationMs?: number): void {
    this.toasts.push({ message, durationMs });
  }

  get open(): FakeAlert[] {
    return this.alerts.filter((a) => !a.pressed);
  }

  /** The alert on screen now (the oldest open one), or undefined. */
  get current(): FakeAlert | undefined {
    return this.open[0];
  }

  /** Presses the button of the alert on screen and runs its callback; throws when none is open. */
  press(): FakeAlert {
    const alert = this.current;
    if (!alert) throw new Error("No alert is open");
    alert.pressed = true;
    const done = this.dones.get(alert);
    this.dones.delete(alert);
    done?.();
    return alert;
  }

  /** Presses until none is open, alerts raised by the callbacks included. */
  pressAll(): void {
    for (let i = 0; this.current; i++) {
      if (i >= 100) throw new Error("Alerts keep opening alerts");
      this.press();
    }
  }
}
