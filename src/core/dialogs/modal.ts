import type { Screen } from "../../runtime/screen.ts";

type Kind = "wait" | "success" | "warning" | "error";

const LOOK: Record<Kind, { icon: string; color: string }> = {
  wait: { icon: "spinner-border text-primary", color: "border-primary" },
  success: { icon: "bi bi-check-circle text-success", color: "border-success" },
  warning: { icon: "bi bi-exclamation-triangle text-warning", color: "border-warning" },
  error: { icon: "bi bi-x-circle text-danger", color: "border-danger" },
};

/** What the dialog needs of its screen's page: where it mounts, its timers, the general texts. */
export interface DialogHost {
  readonly screen: Pick<Screen, "root" | "setTimeout">;
  general(key: string): string;
}

/** The hand-over pause of `show`: the dialog closes, then reopens with the message. */
export const HANDOVER_MS = 500;

/**
 * The one shared modal of a screen. It cannot be dismissed beside it or by a key; only its
 * "Accept" link or `hide` closes it. Every call replaces what it shows.
 */
export class ModalDialog {
  private readonly box: HTMLDivElement;
  private readonly backdrop: HTMLDivElement;
  private readonly body: HTMLDivElement;
  private kind: Kind | null = null;
  private readonly acceptListeners: Array<() => void> = [];

  constructor(private readonly page: DialogHost) {
    this.box = document.createElement("div");
    this.box.className = "modal shared-dialog";
    this.box.id = "modal-dialog";
    this.box.tabIndex = -1;
    this.box.setAttribute("role", "dialog");
    this.box.setAttribute("aria-modal", "true");
    const dialog = document.createElement("div");
    dialog.className = "modal-dialog modal-dialog-centered modal-sm";
    this.body = document.createElement("div");
    this.body.className = "modal-content border-2 text-center p-3";
    dialog.append(this.body);
    this.box.append(dialog);
    this.backdrop = document.createElement("div");
    this.backdrop.className = "modal-backdrop fade show shared-dialog-backdrop";
    page.screen.root.append(this.box);
  }

  /** What the dialog shows now, for tests and for code that must know. */
  current(): { kind: Kind | null; text: string } {
    return {
      kind: this.kind,
      text: this.kind ? (this.body.querySelector(".dialog-text")?.textContent ?? "") : "",
    };
  }

  /** Runs when the user accepts a success dialog (screens move on from there). */
  onSuccessAccept(listener: () => void): void {
    this.acceptListeners.push(listener);
  }

  /** "danger" and "warning" give way to their dialog after the hand-over pause; others do nothing. */
  show(type: string, message: string): void {
    if (type !== "danger" && type !== "warning") return;
    this.hide();
    this.page.screen.setTimeout(() => {
      if (type === "danger") this.error(message);
      else this.warning(message);
    }, HANDOVER_MS);
  }

  load(): void {
    this.open("wait", this.page.general("loading") || "Loading, Please wait ...");
  }

  success(message: string): void {
    this.open("success", message);
  }

  warning(message: string): void {
    this.open("warning", message);
  }

  error(message: string): void {
    this.open("error", message);
  }

  hide(): void {
    this.kind = null;
    this.box.classList.remove("show");
    this.box.style.display = "none";
    this.backdrop.remove();
  }

  private open(kind: Kind, message: unknown): void {
    this.kind = kind;
    const look = LOOK[kind];
    this.body.className = `modal-content border-2 text-center p-3 ${look.color}`;
    const icon = document.createElement(kind === "wait" ? "div" : "i");
    icon.className = `dialog-icon fs-1 mb-2 ${look.icon}`;
    if (kind === "wait") icon.setAttribute("role", "status");
    const text = document.createElement("p");
    text.className = "dialog-text fw-bold mb-2";
    text.textContent = String(message ?? "");
    this.body.replaceChildren(icon, text);
    if (kind !== "wait") {
      const accept = document.createElement("a");
      accept.href = "#";
      accept.className = kind === "success" ? "dialog-accept modal-accept-success" : "dialog-accept";
      accept.textContent = "Accept";
      accept.addEventListener("click", (event) => {
        event.preventDefault();
        this.hide();
        if (kind === "success") for (const listener of this.acceptListeners) listener();
      });
      this.body.append(accept);
    }
    if (!this.backdrop.isConnected) this.page.screen.root.append(this.backdrop);
    this.box.style.display = "block";
    this.box.classList.add("show");
  }
}
