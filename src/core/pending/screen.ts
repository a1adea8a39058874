import type { ScreenModule } from "../../runtime/types.ts";

/** A screen whose work is not in this version yet: says so, with a working Back. */
export function pendingScreen(name: string): ScreenModule {
  return {
    name,
    layout: `<div class="container py-5 text-center screen-pending">
  <i class="bi bi-cone-striped text-warning display-4" aria-hidden="true"></i>
  <h1 class="h4 mt-3">This screen is not available yet.</h1>
  <p class="text-muted">Esta pantalla aún no está disponible.</p>
  <p class="text-muted small screen-pending-name"></p>
  <button type="button" id="btn-back" class="btn btn-warning">Back</button>
</div>`,
    start(screen) {
      const label = screen.root.querySelector(".screen-pending-name");
      if (label) label.textContent = name;
      screen.byId("btn-back")?.addEventListener("click", () => screen.back());
    },
  };
}
