/*
 * Draws alerts and short-lived toasts as DOM elements. An alert goes into a queue, from which
 * showNext takes the oldest, builds its overlay and gives it a close function that removes it and
 * calls showNext again, so the chain runs until the queue is empty. The shown variable tells alert
 * whether to start that chain or leave the request waiting. Toasts skip the queue: they share one
 * stack element, and a timer removes each. Queue and stack belong to a single createWebDialogs
 * call.
 */
import type { NativeDialogs } from "../types.ts";

export const DEFAULT_ALERT_TITLE = "Alert";
export const DEFAULT_ALERT_BUTTON = "OK";
export const DEFAULT_TOAST_MS = 2000;

interface QueuedAlert {
  message: string;
  title: string;
  buttonName: string;
  done: (() => void) | undefined;
}

/**
 * Text is set through textContent, so angle brackets stay visible characters. An empty string
 * still counts as text; undefined leaves the element empty for children.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * Alerts drawn in the page, one at a time: the next waits until the shown one is closed. All
 * texts go in as text, never as markup. Toasts stack at the bottom and go away by themselves.
 */
export function createWebDialogs(doc: Document = document): NativeDialogs {
  const queue: QueuedAlert[] = [];
  let shown: HTMLElement | null = null;
  let toastStack: HTMLElement | null = null;
  let serial = 0;

  const host = () => doc.body ?? doc.documentElement;

  function showNext(): void {
    const next = queue.shift();
    if (!next) return;
    // The aria attributes find title and message by ids built from this: the first alert gets
    // native-alert-1-title and native-alert-1-message.
    const id = `native-alert-${++serial}`;
    const overlay = element(doc, "div", "native-alert");
    overlay.setAttribute("role", "alertdialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-labelledby", `${id}-title`);
    overlay.setAttribute("aria-describedby", `${id}-message`);
    Object.assign(overlay.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2000",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      padding: "1rem",
      background: "rgba(0, 0, 0, 0.45)",
    });
    const card = element(doc, "div", "card shadow native-alert-box");
    Object.assign(card.style, { width: "100%", maxWidth: "22rem" });
    const body = element(doc, "div", "card-body");
    const title = element(doc, "h5", "card-title native-alert-title", next.title);
    title.id = `${id}-title`;
    const message = element(doc, "p", "card-text native-alert-message", next.message);
    message.id = `${id}-message`;
    // Line breaks in the message are kept, and a long word without spaces wraps instead of running
    // out of the card.
    message.style.whiteSpace = "pre-line";
    message.style.overflowWrap = "anywhere";
    const actions = element(doc, "div", "text-end");
    const button = element(doc, "button", "btn btn-primary native-alert-button", next.buttonName);
    button.type = "button";
    // A removed button can still receive a click. Without this flag that click would run done
    // twice and draw the next queued alert over the one on screen.
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      overlay.remove();
      // Cleared before showNext, which sets it again only if an alert is waiting; otherwise the
      // next alert call must find null to draw at once. Since done runs last, an alert raised in
      // it queues behind those already waiting.
      shown = null;
      showNext();
      next.done?.();
    };
    button.addEventListener("click", close);
    overlay.addEventListener("keydown", (event) => {
      if (event.key === "Escape") close();
    });
    actions.append(button);
    body.append(title, message, actions);
    card.append(body);
    overlay.append(card);
    host().append(overlay);
    shown = overlay;
    // Focus needs the button to be in the page already, and it brings key presses inside the
    // overlay, where the Escape listener hears them.
    button.focus();
  }

  function stack(): HTMLElement {
    // If the page content was replaced, the old stack is detached and toasts in it would be
    // invisible, so a new one is built.
    if (toastStack?.isConnected) return toastStack;
    toastStack = element(doc, "div", "native-toast-stack");
    toastStack.setAttribute("aria-live", "polite");
    // Lies above the alert overlay, 2100 against 2000, and lets clicks through to the page
    // beneath.
    Object.assign(toastStack.style, {
      position: "fixed",
      left: "0",
      right: "0",
      bottom: "1.5rem",
      zIndex: "2100",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      gap: "0.5rem",
      pointerEvents: "none",
    });
    host().append(toastStack);
    return toastStack;
  }

  return {
    alert(message, title, buttonName, done) {
      queue.push({
        message: String(message ?? ""),
        title: title ?? DEFAULT_ALERT_TITLE,
        buttonName: buttonName || DEFAULT_ALERT_BUTTON,
        done,
      });
      if (!shown) showNext();
    },
    toast(message, durationMs = DEFAULT_TOAST_MS) {
      const toast = element(
        doc,
        "div",
        "native-toast text-bg-dark rounded-pill px-3 py-2 shadow",
        String(message),
      );
      toast.setAttribute("role", "status");
      toast.style.maxWidth = "90%";
      stack().append(toast);
      // A negative duration counts as 0, so the toast goes away on the next timer run.
      setTimeout(() => toast.remove(), Math.max(0, durationMs));
    },
  };
}
