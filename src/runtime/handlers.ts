// Reply handlers a screen registers under the names its requests use: a plain name
// ("checkLogin") or an object and one of its methods ("cls.setActivity").

// biome-ignore lint/suspicious/noExplicitAny: replies and contexts are each handler's own shape
export type ReplyHandler = (reply: any, context: any) => void;

export class HandlerRegistry {
  private readonly functions = new Map<string, ReplyHandler>();
  private readonly objects = new Map<string, object>();

  register(name: string, handler: ReplyHandler): void {
    this.functions.set(name, handler);
  }

  registerObject(name: string, target: object): void {
    this.objects.set(name, target);
  }

  /** The handler a text names, bound to its object; undefined when nothing is registered. */
  resolve(text: string): ReplyHandler | undefined {
    const direct = this.functions.get(text);
    if (direct) return direct;
    const dot = text.indexOf(".");
    if (dot <= 0) return undefined;
    const target = this.objects.get(text.slice(0, dot)) as Record<string, unknown> | undefined;
    const method = target?.[text.slice(dot + 1)];
    return typeof method === "function" ? (method as ReplyHandler).bind(target) : undefined;
  }

  clear(): void {
    this.functions.clear();
    this.objects.clear();
  }
}
