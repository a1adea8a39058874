/** The JSON body of every service reply; the app judges `success` itself. */
export interface ServiceReply<T = unknown> {
  success: boolean;
  data: T;
  message: string;
  messageType: { type: string; title: string };
}

/** A reply that is not JSON (marker icons, evidence files): sent as it is. */
export class RawReply {
  constructor(
    readonly body: string | Uint8Array,
    readonly contentType: string,
    readonly status = 200,
  ) {}
}

export type Reply = ServiceReply | RawReply;

/**
 * A request the service understood and will not carry out, such as a count that is not one:
 * answered as a warning the app shows, and nothing of it is kept.
 */
export class Refusal extends Error {
  get reply(): ServiceReply<null> {
    return fail(this.message, "warning", "Warning");
  }
}

export function ok<T>(data: T, message = "", title = "Success"): ServiceReply<T> {
  return { success: true, data, message, messageType: { type: "success", title } };
}

/** A refusal the app shows to the user; "danger" opens its error dialog, "warning" its warning one. */
export function fail(
  message: string,
  type: "danger" | "warning" = "danger",
  title = "Error",
): ServiceReply<null> {
  return { success: false, data: null, message, messageType: { type, title } };
}

/**
 * Thrown anywhere in a request to end it with an HTTP error status and a JSON reply,
 * so the app takes its transport-failure road.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly title = "Error",
  ) {
    super(message);
    this.name = "HttpError";
  }
}

/**
 * Thrown by a handler that has done its work but must not answer: the connection is cut, as a
 * reply lost on the way. Only test faults use it.
 */
export class ConnectionDropped extends Error {
  constructor() {
    super("The reply was dropped on purpose");
    this.name = "ConnectionDropped";
  }
}
