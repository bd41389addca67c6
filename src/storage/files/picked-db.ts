// The picked files' database library, loaded with the first file read or stored.
import { Dexie, type Table } from 'dexie';

export interface PickedRow {
  path: string;
  blob: Blob;
  createdAt: number;
}

export class PickedFileDb extends Dexie {
  files!: Table<PickedRow, string>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ files: '&path, createdAt' });
  }
}
