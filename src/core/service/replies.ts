// What a service call gives back, and the context its caller hands through to the reply's
// handler: the shapes the request road and the endpoint table share.

/** The reply of every service call. */
export interface ServiceReply<T = unknown> {
  success: boolean;
  data: T;
  message?: string;
  messageType?: { type?: string; title?: string };
}

/** A reply of the newer interface, whose title may also stand at the top. */
export interface ApiReply<T = unknown> extends ServiceReply<T> {
  title?: string;
}

/** The context a caller gives and its reply handler gets back; `disabled` is re-enabled on failure. */
export interface VarMethod {
  disabled?: string;
  local?: boolean;
  menu?: boolean;
  query?: string;
  /** Called when the request failed, so no handler runs (kept on the phone, never sent). */
  onFailure?: (failure: FailedRequest) => void;
  [key: string]: unknown;
}

/** A failed request as `request_call` callers receive it. */
export interface FailedRequest {
  status: number;
  statusText: string;
  responseText: string;
  /** True when the request could not even be started (already reported). */
  notStarted?: boolean;
  /** True when the session had ended: the person is already on the login screen. */
  signedOut?: boolean;
  /** The service's own words, when its error reply is its JSON. */
  message?: string;
}
