/**
 * The part of firebase-admin's Firestore the relay uses, kept in memory, for tests on machines
 * where the Firestore emulator cannot run. Transactions behave as the server's do for this use:
 * reads come before writes, `create` fails on an existing document, and a transaction whose read
 * document changed before its commit runs again (up to five times), so two concurrent claims of
 * one id cannot both succeed.
 */
type Data = Record<string, unknown>;

class FakeRef {
  constructor(
    private readonly db: FakeFirestore,
    readonly path: string,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  async delete(): Promise<void> {
    await this.db.tick();
    this.db.write(this.path, undefined);
  }
}

type Write = { path: string; data: Data | undefined; mustNotExist: boolean };

class FakeTransaction {
  readonly reads = new Map<string, number>();
  readonly writes: Write[] = [];

  constructor(private readonly db: FakeFirestore) {}

  async get(ref: FakeRef): Promise<{ exists: boolean; data(): Data | undefined }> {
    if (this.writes.length) throw new Error('Firestore transactions require all reads to be executed before all writes.');
    await this.db.tick();
    this.reads.set(ref.path, this.db.version(ref.path));
    const data = this.db.docs.get(ref.path);
    return { exists: data !== undefined, data: () => data && { ...data } };
  }

  create(ref: FakeRef, data: Data): this {
    this.writes.push({ path: ref.path, data: { ...data }, mustNotExist: true });
    return this;
  }

  delete(ref: FakeRef): this {
    this.writes.push({ path: ref.path, data: undefined, mustNotExist: false });
    return this;
  }
}

const ABORTED = Object.assign(new Error('10 ABORTED: Transaction lock timeout.'), { code: 10 });

export class FakeFirestore {
  readonly docs = new Map<string, Data>();
  private readonly versions = new Map<string, number>();
  /** When set, every operation fails with it, as with an unreachable database. */
  failure: Error | undefined;
  /** Commits made, for tests that count writes. */
  commits = 0;

  collection(name: string) {
    return { doc: (id: string) => new FakeRef(this, `${name}/${id}`) };
  }

  async runTransaction<T>(update: (tx: FakeTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      if (this.failure) throw this.failure;
      const tx = new FakeTransaction(this);
      const result = await update(tx);
      await this.tick();
      if ([...tx.reads].some(([path, seen]) => this.version(path) !== seen)) continue;
      for (const w of tx.writes) {
        if (w.mustNotExist && this.docs.has(w.path)) {
          throw Object.assign(new Error(`6 ALREADY_EXISTS: Document already exists: ${w.path}`), { code: 6 });
        }
      }
      for (const w of tx.writes) this.write(w.path, w.data);
      this.commits += 1;
      return result;
    }
    throw ABORTED;
  }

  /** Lets other pending work run, as a round trip to the server would. */
  async tick(): Promise<void> {
    if (this.failure) throw this.failure;
    await new Promise((resolve) => setImmediate(resolve));
  }

  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  write(path: string, data: Data | undefined): void {
    if (data === undefined) this.docs.delete(path);
    else this.docs.set(path, data);
    this.versions.set(path, this.version(path) + 1);
  }
}
