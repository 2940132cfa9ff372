// Small files in the origin's private file system. IndexedDB and Local Storage keep a removed
// record in their logs and tables until the browser compacts them, which may be never; a file
// removed here is unlinked at once, so what it held is no longer in the profile's files.

/** The calls used of a FileSystemFileHandle. */
export interface OriginFileHandle {
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
  createWritable(): Promise<{ write(data: Uint8Array<ArrayBuffer>): Promise<void>; close(): Promise<void> }>;
}

/** The calls used of the origin's FileSystemDirectoryHandle. */
export interface OriginDirectory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OriginFileHandle>;
  removeEntry(name: string): Promise<void>;
  keys(): AsyncIterable<string>;
}

const isNotFound = (e: unknown) => e instanceof DOMException && e.name === 'NotFoundError';

export class OriginFiles {
  constructor(private readonly directory: () => Promise<OriginDirectory>) {}

  /** The file's bytes; nothing when there is no such file. */
  async read(name: string): Promise<Uint8Array<ArrayBuffer> | undefined> {
    const dir = await this.directory();
    let handle: OriginFileHandle;
    try {
      handle = await dir.getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
    const handle = await (await this.directory()).getFileHandle(name, { create: true });
    const out = await handle.createWritable();
    await out.write(bytes);
    await out.close();
  }

  /** Removes every file whose name starts with the prefix (also ones an interrupted run left). */
  async removeAll(prefix: string): Promise<void> {
    const dir = await this.directory();
    const names: string[] = [];
    for await (const name of dir.keys()) if (name.startsWith(prefix)) names.push(name);
    for (const name of names) {
      await dir.removeEntry(name).catch((e: unknown) => {
        if (!isNotFound(e)) throw e;
      });
    }
  }
}

/** The browser's own, where it can write files there from the page (not every Safari can). */
export function originFiles(): OriginFiles | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function')
    return undefined;
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: Partial<OriginFileHandle> } })
    .FileSystemFileHandle;
  if (typeof handle?.prototype.createWritable !== 'function') return undefined;
  return new OriginFiles(async () => (await navigator.storage.getDirectory()) as unknown as OriginDirectory);
}
