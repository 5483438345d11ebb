/**
 * Stores files by directory and name, in the browser's origin-private file system or in a map for
 * tests. Text goes through the byte methods as UTF-8 when written, so both kinds of write share
 * one path. Reading a missing file rejects with FileNotFoundError in both versions, while deleting
 * one succeeds quietly. Callers can therefore handle absence without knowing which storage lies
 * beneath.
 */
export type Directory = "documents" | "databases" | "temporary";

export interface Files {
  exists(dir: Directory, name: string): Promise<boolean>;
  readText(dir: Directory, name: string): Promise<string>;
  readBytes(dir: Directory, name: string): Promise<Uint8Array>;
  /** Writes the whole file or nothing: readers never see a half-written file. */
  writeText(dir: Directory, name: string, text: string): Promise<void>;
  writeBytes(dir: Directory, name: string, data: Uint8Array): Promise<void>;
  delete(dir: Directory, name: string): Promise<void>;
  list(dir: Directory): Promise<string[]>;
}

/**
 * A distinct class lets callers tell a missing file from other storage failures with instanceof.
 */
export class FileNotFoundError extends Error {
  constructor(dir: Directory, name: string) {
    super(`No file ${name} in ${dir}`);
    this.name = "FileNotFoundError";
  }
}

/** The origin-private file system, one folder per directory. */
export class OpfsFiles implements Files {
  /**
   * Creates the folder on first use, so listing or probing an unused directory finds it empty
   * instead of failing.
   */
  private async folder(dir: Directory) {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(dir, { create: true });
  }

  private async file(dir: Directory, name: string): Promise<FileSystemFileHandle> {
    try {
      return await (await this.folder(dir)).getFileHandle(name);
    } catch (e) {
      // Only a missing entry is translated. Other errors, such as a denied access, pass through
      // unchanged so that they are not mistaken for absence.
      if (e instanceof DOMException && e.name === "NotFoundError") {
        throw new FileNotFoundError(dir, name);
      }
      throw e;
    }
  }

  /**
   * Looks the handle up and takes FileNotFoundError as the answer false; any other failure is
   * rethrown, since it says nothing about whether the file exists.
   */
  async exists(dir: Directory, name: string) {
    try {
      await this.file(dir, name);
      return true;
    } catch (e) {
      if (e instanceof FileNotFoundError) return false;
      throw e;
    }
  }

  async readText(dir: Directory, name: string) {
    return (await (await this.file(dir, name)).getFile()).text();
  }

  async readBytes(dir: Directory, name: string) {
    return new Uint8Array(await (await (await this.file(dir, name)).getFile()).arrayBuffer());
  }

  async writeText(dir: Directory, name: string, text: string) {
    await this.writeBytes(dir, name, new TextEncoder().encode(text));
  }

  async writeBytes(dir: Directory, name: string, data: Uint8Array) {
    // A writable stream only replaces the file when it is closed, so a failed write leaves the old one.
    const handle = await (await this.folder(dir)).getFileHandle(name, { create: true });
    const stream = await handle.createWritable();
    try {
      await stream.write(data as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (e) {
      // Discards what was written so far and then passes on the first error, so the caller learns
      // why the write failed.
      await stream.abort();
      throw e;
    }
  }

  async delete(dir: Directory, name: string) {
    try {
      await (await this.folder(dir)).removeEntry(name);
    } catch (e) {
      // A file that is already gone counts as deleted, which makes repeated deletes harmless.
      if (!(e instanceof DOMException && e.name === "NotFoundError")) throw e;
    }
  }

  async list(dir: Directory) {
    const names: string[] = [];
    // The cast adds the async keys() iterator to the handle's type; it changes nothing at run
    // time.
    const folder = (await this.folder(dir)) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of folder.keys()) names.push(name);
    return names;
  }
}

/**
 * Keeps bytes under "directory/name" keys. Bytes are copied on the way in and out, so changing an
 * array after a write or a read cannot alter the stored file.
 */
export class FakeFiles implements Files {
  readonly data = new Map<string, Uint8Array>();
  private path(dir: Directory, name: string) {
    return `${dir}/${name}`;
  }
  async exists(dir: Directory, name: string) {
    return this.data.has(this.path(dir, name));
  }
  async readBytes(dir: Directory, name: string) {
    const v = this.data.get(this.path(dir, name));
    // An empty file is still found, because an empty Uint8Array is truthy.
    if (!v) throw new FileNotFoundError(dir, name);
    return v.slice();
  }
  async readText(dir: Directory, name: string) {
    return new TextDecoder().decode(await this.readBytes(dir, name));
  }
  async writeText(dir: Directory, name: string, text: string) {
    await this.writeBytes(dir, name, new TextEncoder().encode(text));
  }
  async writeBytes(dir: Directory, name: string, data: Uint8Array) {
    this.data.set(this.path(dir, name), data.slice());
  }
  async delete(dir: Directory, name: string) {
    this.data.delete(this.path(dir, name));
  }
  async list(dir: Directory) {
    // The slash belongs to the prefix, so it is cut off along with the directory:
    // "documents/a.txt" is listed as "a.txt".
    const prefix = `${dir}/`;
    return [...this.data.keys()]
      .filter((k) => k.startsWith(prefix))
      .map((k) => k.slice(prefix.length));
  }
}
