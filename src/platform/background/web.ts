import type { NativeDialogs } from "../types.ts";
import type { BackgroundLocation, LocationAuthorization } from "./index.ts";

interface PermissionLike {
  state: string;
  addEventListener(type: "change", listener: () => void): void;
}

export interface PermissionsLike {
  query(descriptor: { name: "geolocation" }): Promise<PermissionLike>;
}

/** The Permissions API's word as the service's. */
export function authorizationOf(state: string): LocationAuthorization {
  if (state === "granted") return "authorized";
  if (state === "denied") return "denied";
  return "undetermined";
}

/**
 * A browser gives a page off screen no positions, so there is no background service here:
 * start and stop only note the state and positions come from the screen's own watch while it
 * is shown. The permission comes from the Permissions API: told once known (unless the browser
 * has yet to ask, as it does itself at the first fix) and at each change. A page cannot open the
 * browser's settings, so the confirm's button only closes it.
 */
export function createWebBackgroundLocation(
  dialogs: NativeDialogs,
  permissions: PermissionsLike | null = (globalThis.navigator?.permissions as PermissionsLike | undefined) ??
    null,
): BackgroundLocation {
  const authListeners = new Set<(status: LocationAuthorization) => void>();
  let watching: Promise<void> | null = null;
  const tell = (state: string) => {
    const status = authorizationOf(state);
    for (const listener of [...authListeners]) listener(status);
  };
  const watchPermission = () => {
    if (watching || !permissions) return;
    watching = permissions.query({ name: "geolocation" }).then(
      (permission) => {
        if (permission.state !== "prompt") tell(permission.state);
        permission.addEventListener("change", () => tell(permission.state));
      },
      () => {
        // a browser that cannot say: the first fix will ask
      },
    );
  };
  return {
    configure() {
      watchPermission();
    },
    start() {},
    stop() {},
    onLocation: () => () => {},
    onAuthorization(listener) {
      authListeners.add(listener);
      watchPermission();
      return () => authListeners.delete(listener);
    },
    confirmSettings(message, title, buttonName) {
      return new Promise((resolve) => dialogs.alert(message, title, buttonName, resolve));
    },
  };
}
