import type { DeleteOutcome, PictureFiles, StoredObject } from '../src/profile-picture-maker.js';

/**
 * A bucket in memory with Cloud Storage's versions: every write makes a new generation, and a
 * delete of an older generation finds it replaced. `beforeSave` lets a test act while the
 * picture is being written, as another client would.
 */
export class MemoryBucket implements PictureFiles {
  private readonly objects = new Map<string, { generation: string; bytes: Buffer }>();
  private written = 0;
  beforeSave?: () => void;

  put(name: string, bytes: Buffer): StoredObject {
    const generation = String(++this.written);
    this.objects.set(name, { generation, bytes });
    return { name, generation };
  }

  remove(name: string): void {
    this.objects.delete(name);
  }

  names(): string[] {
    return [...this.objects.keys()].sort();
  }

  bytesOf(name: string): Buffer | undefined {
    return this.objects.get(name)?.bytes;
  }

  async download({ name, generation }: StoredObject): Promise<Buffer | undefined> {
    const stored = this.objects.get(name);
    return stored?.generation === generation ? stored.bytes : undefined;
  }

  async save(name: string, picture: Buffer): Promise<StoredObject> {
    this.beforeSave?.();
    return this.put(name, picture);
  }

  async delete({ name, generation }: StoredObject): Promise<DeleteOutcome> {
    const stored = this.objects.get(name);
    if (!stored) return 'gone';
    if (stored.generation !== generation) return 'replaced';
    this.objects.delete(name);
    return 'deleted';
  }
}
