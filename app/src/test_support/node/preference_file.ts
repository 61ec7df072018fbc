// A preference backend on one JSON file: each write rewrites the file through
// a temporary file and a rename, so a crash leaves either the old or the new
// file, and writes land in the order they were made.
import fs from 'node:fs/promises';

import type { PreferenceBackend, StoredValue } from '../../platform/preference_store';

export class PreferenceFile implements PreferenceBackend {
  private values: Record<string, unknown> | undefined;
  private tail: Promise<void> = Promise.resolve();
  private writes = 0;

  constructor(readonly file: string) {}

  async loadAll(): Promise<Map<string, unknown>> {
    return new Map(Object.entries(await this.read()));
  }

  write(key: string, value: StoredValue): Promise<void> {
    const written = this.tail.then(async () => {
      const values = await this.read();
      values[key] = value;
      const temporary = `${this.file}.${process.pid}.${++this.writes}.tmp`;
      await fs.writeFile(temporary, JSON.stringify(values));
      await fs.rename(temporary, this.file);
    });
    this.tail = written.catch(() => undefined);
    return written;
  }

  // Resolves once every write started so far has reached the file.
  flushed(): Promise<void> {
    return this.tail;
  }

  private async read(): Promise<Record<string, unknown>> {
    if (this.values) return this.values;
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      text = '{}';
    }
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`Preference file ${this.file} does not hold an object`);
    }
    this.values = parsed as Record<string, unknown>;
    return this.values;
  }
}
