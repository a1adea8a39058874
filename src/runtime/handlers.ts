// Reply handlers a screen registers under the names its requests use: a plain name
// ("checkLogin") or an object and one of its methods ("cls.setActivity"). Which names there are,
// and what each handler takes, the service layer says by filling in `ReplyHandlers` (its
// endpoint table, core/service/endpoints.ts), so a renamed handler or a reply read in another
// shape fails to compile while this registry knows nothing of the service.

/**
 * Every handler name a screen may register, with what its handler takes (`reply` and
 * `context`); filled in by the service layer.
 */
// biome-ignore lint/suspicious/noEmptyInterface: merged with the service layer's names
export interface ReplyHandlers {}

export type HandlerName = keyof ReplyHandlers & string;

/** The handler of a name; of several names, one handler taking what any of them is given. */
export type ReplyHandler<N extends HandlerName> = ReplyHandlers[N] extends {
  reply: infer R;
  context: infer C;
}
  ? (reply: R, context: C) => unknown
  : never;

/** A handler as the registry runs it, on whatever the service sent. */
export type AnyReplyHandler = (reply: unknown, context: unknown) => unknown;

/** An object's methods that answer as `<name>.<method>` take the replies of those names. */
export type ObjectHandlers<K extends string, O> = {
  [M in keyof O & string as `${K}.${M}` extends HandlerName ? M : never]: `${K}.${M}` extends HandlerName
    ? ReplyHandler<`${K}.${M}`>
    : never;
};

/** Where a fault that a handler lets through is shown: at once, or after an awaited step. */
export type FaultRoad = (error: unknown) => void;

/** The handlers whose faults go to the caller's own road even where the screen has one. */
export const CALLER_ROAD: FaultRoad = () => {};

export class HandlerRegistry {
  private readonly functions = new Map<string, AnyReplyHandler>();
  private readonly objects = new Map<string, object>();
  private readonly roads = new Map<string, FaultRoad>();
  private screenRoad: FaultRoad | undefined;
  private closed = false;

  /** `fault`: where this handler's faults are shown, in place of the screen's road. */
  register<N extends HandlerName>(name: N, handler: ReplyHandler<N>, fault?: FaultRoad): void {
    // the one place a reply meets its type: the service's JSON, each field checked where it is read
    this.functions.set(name, handler as AnyReplyHandler);
    if (fault) this.roads.set(name, fault);
  }

  /** An object whose methods answer as "<name>.<method>" ("cls.setActivity"), each as its name's handler. */
  registerObject<K extends string, O extends object>(
    name: K,
    target: O & ObjectHandlers<K, O>,
    fault?: FaultRoad,
  ): void {
    this.objects.set(name, target);
    if (fault) this.roads.set(name, fault);
  }

  /** The screen's own road for the faults of its handlers (the error dialog, most screens). */
  onFault(road: FaultRoad): void {
    this.screenRoad = road;
  }

  /** The handler a text names, bound to its object; undefined when nothing is registered. */
  resolve(text: string): AnyReplyHandler | undefined {
    const direct = this.functions.get(text);
    if (direct) return direct;
    const dot = text.indexOf(".");
    if (dot <= 0) return undefined;
    const target = this.objects.get(text.slice(0, dot)) as Record<string, unknown> | undefined;
    const method = target?.[text.slice(dot + 1)];
    return typeof method === "function" ? (method as AnyReplyHandler).bind(target) : undefined;
  }

  private roadOf(text: string): FaultRoad | undefined {
    const dot = text.indexOf(".");
    const road = this.roads.get(text) ?? (dot > 0 ? this.roads.get(text.slice(0, dot)) : undefined);
    if (road === CALLER_ROAD) return undefined;
    return road ?? this.screenRoad;
  }

  /**
   * Runs the handler a text names with a reply. A fault it lets through, thrown at once or from
   * the promise of its awaited steps (a map drawn, a list built), is handed to `fault` with the
   * road the screen gave for it (none: the caller's own). A text that names nothing is a fault
   * with no road. Nothing runs once the screen has gone.
   */
  call(
    text: string,
    reply: unknown,
    context: unknown,
    fault: (error: unknown, road?: FaultRoad) => void,
  ): void {
    const run = this.resolve(text);
    if (!run) {
      fault(new Error(`${text} is not a function`));
      return;
    }
    const failed = (error: unknown) => {
      if (!this.closed) fault(error, this.roadOf(text));
    };
    try {
      const result = run(reply, context);
      if (isThenable(result)) result.then(undefined, failed);
    } catch (error) {
      failed(error);
    }
  }

  clear(): void {
    this.closed = true;
    this.functions.clear();
    this.objects.clear();
    this.roads.clear();
    this.screenRoad = undefined;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" && value !== null && typeof (value as { then?: unknown }).then === "function"
  );
}
