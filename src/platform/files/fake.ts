/*
 * Stands in for the file store with a Map. Bytes enter through put or save and come back as a data
 * URL, and a missing path rejects with FileNotFoundError.
 */
import type { LocalFiles } from "../types.ts";
import { bytesToBase64, FILE_SCHEME, FileNotFoundError } from "./index.ts";

/** Files in memory: path -> MIME type and bytes. A test puts what the camera would have saved. */
export class FakeFiles implements LocalFiles {
  readonly files = new Map<string, { mime: string; bytes: Uint8Array }>();
  private count = 0;

  /**
   * Replaces whatever the path held before; a string is stored as its UTF-8 bytes.
   */
  put(path: string, mime: string, bytes: Uint8Array | string): void {
    this.files.set(path, {
      mime,
      bytes: typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes,
    });
  }

  async save(file: Blob, name = "file"): Promise<string> {
    // The counter keeps equal names apart: a first save of "a b.jpg" gives
    // "hivora-file:fake-1/a%20b.jpg", the next one fake-2.
    const path = `${FILE_SCHEME}fake-${++this.count}/${encodeURIComponent(name)}`;
    this.put(path, file.type || "application/octet-stream", new Uint8Array(await file.arrayBuffer()));
    return path;
  }

  async readAsDataURL(path: string): Promise<string> {
    const file = this.files.get(path);
    if (!file) throw new FileNotFoundError(path);
    return `data:${file.mime};base64,${bytesToBase64(file.bytes)}`;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
