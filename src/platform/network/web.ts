import type { ConnectionType, NetworkInfo } from "../types.ts";

/** The parts of the Network Information API this reads; most desktop browsers lack `type`. */
interface ConnectionLike extends EventTarget {
  type?: string;
  effectiveType?: string;
}

interface NavigatorLike {
  onLine: boolean;
  connection?: ConnectionLike;
}

const BY_TYPE: Record<string, ConnectionType> = {
  ethernet: "ethernet",
  wifi: "wifi",
  none: "none",
};

const BY_SPEED: Record<string, ConnectionType> = {
  "slow-2g": "2g",
  "2g": "2g",
  "3g": "3g",
  "4g": "4g",
};

/** Offline always wins; then the connection's type, then its speed class. */
export function readConnectionType(nav: NavigatorLike): ConnectionType {
  if (!nav.onLine) return "none";
  const connection = nav.connection;
  const type = connection?.type;
  const speed = BY_SPEED[connection?.effectiveType ?? ""];
  if (type === "cellular") return speed ?? "cellular";
  if (type !== undefined) return BY_TYPE[type] ?? "unknown";
  return speed ?? "unknown";
}

/**
 * Listeners hear every online and offline event of the window; a change of the connection
 * alone is passed on only when the reported type changes, so speed jitter stays quiet.
 */
export function createWebNetwork(win: Window = window): NetworkInfo {
  const nav = win.navigator as unknown as NavigatorLike;
  const read = () => readConnectionType(nav);
  return {
    connectionType: read,
    onChange(listener) {
      let last = read();
      const report = () => {
        last = read();
        listener(last);
      };
      const onConnection = () => {
        if (read() !== last) report();
      };
      win.addEventListener("online", report);
      win.addEventListener("offline", report);
      nav.connection?.addEventListener("change", onConnection);
      return () => {
        win.removeEventListener("online", report);
        win.removeEventListener("offline", report);
        nav.connection?.removeEventListener("change", onConnection);
      };
    },
  };
}
