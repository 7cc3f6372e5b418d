// A key-value store in memory in place of Ionic Storage, copying values as IndexedDB
// does; from a chosen write on, every write fails, as when the tab is closed mid-way.
export class MemoryStorage {
  readonly data = new Map<string, unknown>();
  private writesLeft = Infinity;

  constructor(from?: ReadonlyMap<string, unknown>) {
    for (const [key, value] of from ?? []) this.data.set(key, structuredClone(value));
  }

  /** Writes after the next `count` fail, until `heal`. */
  failAfter(count: number): void {
    this.writesLeft = count;
  }

  heal(): void {
    this.writesLeft = Infinity;
  }

  async create(): Promise<this> {
    return this;
  }

  async get(key: string): Promise<unknown> {
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    this.write();
    this.data.set(key, structuredClone(value));
    return value;
  }

  async remove(key: string): Promise<void> {
    this.write();
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.write();
    this.data.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  private write(): void {
    if (this.writesLeft <= 0) throw new Error('closed');
    this.writesLeft -= 1;
  }
}
