/** A recording that could not start or end; `code` says why (a denied microphone, none found). */
export class RecorderError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = "RecorderError";
  }
}

/** The code of what the browser threw: a DOMException's name, else its message. */
export function recorderErrorOf(error: unknown): RecorderError {
  if (error instanceof RecorderError) return error;
  if (error instanceof DOMException) return new RecorderError(error.name, error.message);
  if (error instanceof Error) return new RecorderError(error.name || "Error", error.message);
  return new RecorderError(String(error));
}
