// The list type of the observable stores: one observable cell stands for the whole list, and a
// change is reported only when the list really changed (see each operation). Several changes in
// one action re-run the observers once.
import { action, comparer, createAtom, makeAutoObservable, type IAtom } from 'mobx';

export interface ReactiveListChange<T> {
  list: ReactiveList<T>;
}

export type ReactiveListListener<T> = (change: ReactiveListChange<T>) => void;

export interface ReactiveListOptions<T> {
  /** The cell's name; by default "ObservableList<" + itemType + ">@" and a running number. */
  name?: string;
  itemType?: string;
  /** When two items are equal: by default by value (structurally). */
  equals?: (a: T, b: T) => boolean;
}

let nextId = 0;

export class ReactiveList<T> implements Iterable<T> {
  readonly name: string;
  #items: T[] = [];
  #atom: IAtom;
  #listeners: Set<ReactiveListListener<T>> | null = null;
  #equals: (a: T, b: T) => boolean;

  constructor(options: ReactiveListOptions<T> = {}) {
    this.name = options.name ?? `ObservableList<${options.itemType ?? 'dynamic'}>@${++nextId}`;
    this.#atom = createAtom(this.name);
    this.#equals = options.equals ?? comparer.structural;
    const modify = action;
    makeAutoObservable(this, {
      name: false,
      [Symbol.iterator]: false,
      length: false,
      get: false,
      toArray: false,
      indexOf: false,
      includes: false,
      find: false,
      findIndex: false,
      some: false,
      every: false,
      map: false,
      filter: false,
      forEach: false,
      observe: false,
      cast: false,
      add: modify,
      addAll: modify,
      insert: modify,
      set: modify,
      removeAt: modify,
      removeLast: modify,
      remove: modify,
      removeWhere: modify,
      clear: modify,
      setLength: modify,
      setRange: modify,
      fillRange: modify,
      sort: modify,
      replaceAll: modify,
    });
  }

  // Reads: each reports the cell as observed, then reads the backing list.

  get length(): number {
    return this.#read().length;
  }

  get(index: number): T {
    const items = this.#read();
    checkIndex(index, items.length);
    return items[index];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.#read()[Symbol.iterator]();
  }

  /** A copy of the items. */
  toArray(): T[] {
    return [...this.#read()];
  }

  indexOf(item: T): number {
    return this.#read().findIndex((x) => this.#equals(x, item));
  }

  includes(item: T): boolean {
    return this.indexOf(item) >= 0;
  }

  find(test: (item: T, index: number) => boolean): T | undefined {
    return this.#read().find(test);
  }

  findIndex(test: (item: T, index: number) => boolean): number {
    return this.#read().findIndex(test);
  }

  some(test: (item: T, index: number) => boolean): boolean {
    return this.#read().some(test);
  }

  every(test: (item: T, index: number) => boolean): boolean {
    return this.#read().every(test);
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.#read().map(fn);
  }

  filter(test: (item: T, index: number) => boolean): T[] {
    return this.#read().filter(test);
  }

  forEach(fn: (item: T, index: number) => void): void {
    this.#read().forEach(fn);
  }

  /** Calls the listener after each change; returns the way to remove it. */
  observe(listener: ReactiveListListener<T>): () => void {
    (this.#listeners ??= new Set()).add(listener);
    return () => this.#listeners?.delete(listener);
  }

  /** The same list seen with another item type. */
  cast<U>(): ReactiveList<U> {
    return this as unknown as ReactiveList<U>;
  }

  // Changes: each runs as an action (joining the caller's) and reports only as noted.

  add(item: T): void {
    this.#items.push(item);
    this.#changed();
  }

  addAll(items: Iterable<T>): void {
    const added = [...items];
    if (added.length === 0) return;
    this.#items.push(...added);
    this.#changed();
  }

  insert(index: number, item: T): void {
    checkIndex(index, this.#items.length + 1);
    this.#items.splice(index, 0, item);
    this.#changed();
  }

  /** Stores the item at the index; reports only when it is not equal to the old one. */
  set(index: number, item: T): void {
    checkIndex(index, this.#items.length);
    const old = this.#items[index];
    this.#items[index] = item;
    if (!this.#equals(old, item)) this.#changed();
  }

  removeAt(index: number): T {
    checkIndex(index, this.#items.length);
    const [removed] = this.#items.splice(index, 1);
    this.#changed();
    return removed;
  }

  removeLast(): T {
    if (this.#items.length === 0) throw new RangeError('no element');
    const removed = this.#items.pop() as T;
    this.#changed();
    return removed;
  }

  /** Removes the first equal item; whether one was found. */
  remove(item: T): boolean {
    const at = this.#items.findIndex((x) => this.#equals(x, item));
    if (at < 0) return false;
    this.#items.splice(at, 1);
    this.#changed();
    return true;
  }

  removeWhere(test: (item: T) => boolean): void {
    let removed = false;
    for (let i = this.#items.length - 1; i >= 0; i--) {
      if (test(this.#items[i])) {
        this.#items.splice(i, 1);
        removed = true;
      }
    }
    if (removed) this.#changed();
  }

  clear(): void {
    if (this.#items.length === 0) return;
    this.#items.length = 0;
    this.#changed();
  }

  /** Shortens the list, or lengthens it with empty (undefined) entries. */
  setLength(length: number): void {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`invalid length ${length}`);
    const old = this.#items.length;
    if (length === old) return;
    if (length < old) this.#items.length = length;
    else for (let i = old; i < length; i++) this.#items.push(undefined as T);
    this.#changed();
  }

  /** Copies items, after skipping `skip` of them, into start..end. */
  setRange(start: number, end: number, items: Iterable<T>, skip = 0): void {
    checkRange(start, end, this.#items.length);
    const source = [...items].slice(skip);
    if (source.length < end - start) throw new RangeError('too few elements');
    for (let i = start; i < end; i++) this.#items[i] = source[i - start];
    if (start < end) this.#changed();
  }

  fillRange(start: number, end: number, value: T): void {
    checkRange(start, end, this.#items.length);
    for (let i = start; i < end; i++) this.#items[i] = value;
    if (start < end) this.#changed();
  }

  /** Sorts in place; reports only when some position now holds a different item. */
  sort(compare: (a: T, b: T) => number): void {
    if (this.#items.length === 0) return;
    const before = [...this.#items];
    this.#items.sort(compare);
    if (this.#items.some((item, i) => !this.#equals(item, before[i]))) this.#changed();
  }

  /** Swaps in a new content as one change. */
  replaceAll(items: Iterable<T>): void {
    this.#items = [...items];
    this.#changed();
  }

  #read(): T[] {
    this.#atom.reportObserved();
    return this.#items;
  }

  #changed(): void {
    this.#atom.reportChanged();
    if (!this.#listeners) return;
    const change: ReactiveListChange<T> = { list: this };
    for (const listener of [...this.#listeners]) listener(change);
  }
}

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`index ${index} out of range 0..${length - 1}`);
  }
}

function checkRange(start: number, end: number, length: number): void {
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start || end > length) {
    throw new RangeError(`range ${start}..${end} out of 0..${length}`);
  }
}
