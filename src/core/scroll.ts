import type { Page } from "./page.ts";

const MOVE_MS = 2000;
const FRAME_MS = 16;

function scroller(): HTMLElement | null {
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Scrolls, animated over 2 s, until the element stands at the top of the screen. */
export function movePanel(page: Page, id: string): void {
  const target = page.el(id);
  const box = scroller();
  if (!target || !box) return;
  const from = box.scrollTop;
  const to = from + target.getBoundingClientRect().top;
  const started = Date.now();
  const timer = page.screen.setInterval(() => {
    const t = Math.min(1, (Date.now() - started) / MOVE_MS);
    // ease in and out, as a swing animation does
    box.scrollTop = from + (to - from) * (0.5 - Math.cos(t * Math.PI) / 2);
    if (t >= 1) page.screen.clearInterval(timer);
  }, FRAME_MS);
}

/** The up control at the foot of a screen: straight back to the top. */
export function bindButtonUp(page: Page): void {
  page.el("btn-up")?.addEventListener("click", (event) => {
    event.preventDefault();
    const box = scroller();
    if (box) box.scrollTop = 0;
  });
}
