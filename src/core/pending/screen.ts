import type { ScreenModule } from "../../runtime/types.ts";
import { check_logout } from "../session.ts";

const TEXTS = {
  en: { title: "This screen is not available yet.", back: "Back" },
  es: { title: "Esta pantalla aún no está disponible.", back: "Atrás" },
};

/** A screen whose work is not in this version yet: says so, with a working Back. */
export function pendingScreen(name: string): ScreenModule {
  return {
    name,
    layout: `<div class="container py-5 text-center screen-pending">
  <i class="bi bi-cone-striped text-warning display-4" aria-hidden="true"></i>
  <h1 class="h4 mt-3 screen-pending-title"></h1>
  <p class="text-muted small screen-pending-name"></p>
  <button type="button" id="btn-back" class="btn btn-warning"></button>
</div>`,
    start(screen) {
      // as every signed-in screen does: a signed-out person goes back to the login
      if (check_logout(screen.platform.kv) === 1) {
        screen.ready(() => screen.open("index"));
        return;
      }
      const texts = screen.platform.kv.getItem("language") === "es" ? TEXTS.es : TEXTS.en;
      const set = (selector: string, text: string) => {
        const el = screen.root.querySelector(selector);
        if (el) el.textContent = text;
      };
      set(".screen-pending-title", texts.title);
      set(".screen-pending-name", name);
      set("#btn-back", texts.back);
      screen.byId("btn-back")?.addEventListener("click", () => screen.back());
    },
  };
}
