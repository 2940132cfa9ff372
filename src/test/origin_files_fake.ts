/*
 * Keeps the bytes of all files in one map shared by the directory and the handles it gives out, so
 * a handle holds only a name and sees whatever the map has at that moment. Installing puts one
 * directory behind `navigator.storage`; clearing its map empties the file system for handles
 * already taken too.
 */
import type { OriginDirectory, OriginFileHandle } from '../storage/origin_files';

// The origin's private file system for jsdom, which has none: files in memory.

const notFound = () => new DOMException('A requested file or directory could not be found', 'NotFoundError');

class FakeFileHandle implements OriginFileHandle {
  constructor(
    private readonly files: Map<string, Uint8Array>,
    private readonly name: string,
  ) {}

  async getFile() {
    const bytes = this.files.get(this.name);
    if (!bytes) throw notFound();
    // A reader gets its own buffer, so changing it leaves the stored file as it was.
    const copy = bytes.slice();
    return { arrayBuffer: async () => copy.buffer };
  }

  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      // Copied at once, since the caller may reuse its buffer before `close`.
      write: async (data: Uint8Array<ArrayBuffer>) => void chunks.push(data.slice()),
      close: async () => {
        // Nothing reaches the map before `close`, which replaces the whole file.
        const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        // The running offset places each chunk: lengths 2 and 3 land at 0 and 2.
        chunks.reduce((at, c) => (all.set(c, at), at + c.length), 0);
        this.files.set(this.name, all);
      },
    };
  }
}

export class FakeOriginDirectory implements OriginDirectory {
  readonly files = new Map<string, Uint8Array>();

  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!options?.create) throw notFound();
      this.files.set(name, new Uint8Array(0));
    }
    return new FakeFileHandle(this.files, name);
  }

  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw notFound();
  }

  async *keys() {
    // Iterates over a snapshot, so entries removed meanwhile do not disturb the loop.
    yield* [...this.files.keys()];
  }
}

/** Gives the test window a private file system; yields it, to look into or empty. */
export function installOriginFiles(): FakeOriginDirectory {
  const dir = new FakeOriginDirectory();
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: async () => dir },
  });
  Object.defineProperty(globalThis, 'FileSystemFileHandle', { configurable: true, value: FakeFileHandle });
  return dir;
}
