import type { CredentialVault } from "../types.ts";

/** In memory only; the controls let a test lose the key or make the storage unavailable. */
export class FakeVault implements CredentialVault {
  private readonly secrets = new Map<string, string>();
  /** When set, every call rejects with it, as missing protected storage does. */
  unavailable: Error | null = null;

  async put(name: string, secret: string): Promise<void> {
    this.check(name);
    if (typeof secret !== "string") throw new TypeError("A secret must be text");
    this.secrets.set(name, secret);
  }

  async get(name: string): Promise<string | null> {
    this.check(name);
    return this.secrets.get(name) ?? null;
  }

  async remove(name: string): Promise<void> {
    this.check(name);
    this.secrets.delete(name);
  }

  async clear(): Promise<void> {
    this.ready();
    this.secrets.clear();
  }

  /** The key is gone: every stored secret reads as null from now on. */
  loseKey(): void {
    this.secrets.clear();
  }

  names(): string[] {
    return [...this.secrets.keys()];
  }

  /** The stored secret, for assertions, without going through a promise. */
  peek(name: string): string | undefined {
    return this.secrets.get(name);
  }

  private ready(): void {
    if (this.unavailable) throw this.unavailable;
  }

  private check(name: string): void {
    this.ready();
    if (typeof name !== "string" || name === "") throw new TypeError("A secret needs a name");
  }
}
