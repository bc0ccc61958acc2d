// The local key-value boxes: reads are synchronous from memory; writes are visible at once and
// saved after, in order.
import type { StoreAdapter } from "./storeAdapters";

/**
 * Null is a storable value, distinct from a missing key, which reads as undefined.
 */
export type BoxValue = string | number | boolean | null | Date | number[] | string[];
export type BoxData = Record<string, BoxValue>;
export type BoxListener = (box: Box) => void;

export class Box {
  private data: Map<string, BoxValue>;
  private listeners = new Set<BoxListener>();
  /**
   * Tail of the save queue. It starts resolved so that the first write has something to chain on.
   */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly adapter: StoreAdapter,
    initial: BoxData,
  ) {
    this.data = new Map(Object.entries(initial));
  }

  // Each reader checks the kind of value: a key of another kind reads as no value.
  get(key: string): BoxValue | undefined {
    return this.data.get(key);
  }

  getString(key: string): string | undefined {
    const v = this.data.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getNumber(key: string): number | undefined {
    const v = this.data.get(key);
    return typeof v === "number" ? v : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const v = this.data.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  has(key: string): boolean {
    return this.data.has(key);
  }

  get isEmpty(): boolean {
    return this.data.size === 0;
  }

  get length(): number {
    return this.data.size;
  }

  /**
   * The copy is shallow: arrays and dates are shared with the box, so changing one in place alters
   * the box without a save or a notification.
   */
  toObject(): BoxData {
    return Object.fromEntries(this.data);
  }

  put(key: string, value: BoxValue): Promise<void> {
    this.data.set(key, value);
    return this.changed();
  }

  /**
   * Sets all the values before one save and one notification, so watchers don't see a half-written
   * group.
   */
  putAll(values: BoxData): Promise<void> {
    for (const [k, v] of Object.entries(values)) this.data.set(k, v);
    return this.changed();
  }

  delete(key: string): Promise<void> {
    this.data.delete(key);
    return this.changed();
  }

  clear(): Promise<void> {
    this.data.clear();
    return this.changed();
  }

  /** Tells the listener of every write and clear; returns the unsubscribe. */
  watch(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The snapshot is taken now, so each save writes the keys as they stood at its own write. Both
   * handlers do the same thing, so a failed save doesn't block the next one. Watchers run
   * synchronously, before the save finishes.
   */
  private changed(): Promise<void> {
    const snapshot = this.toObject();
    this.saving = this.saving.then(
      () => this.adapter.save(this.name, snapshot),
      () => this.adapter.save(this.name, snapshot),
    );
    for (const l of [...this.listeners]) l(this);
    return this.saving;
  }
}

export const BOX_NAMES = [
  "userData",
  "currentBranch",
  "dataBox",
  "userMenuBox",
  "currentPage",
  "reservationDetails",
  "editReservation",
  "userType",
  "appToken",
] as const;
export type BoxName = (typeof BOX_NAMES)[number];

const open = new Map<string, Box>();
let adapter: StoreAdapter | null = null;

/**
 * Must run before any openBox. Boxes handed out earlier keep saving to their old adapter.
 */
export function initStore(a: StoreAdapter): void {
  adapter = a;
  open.clear();
}

export async function openBox(name: BoxName): Promise<Box> {
  const found = open.get(name);
  if (found) return found;
  if (!adapter) throw new Error("The local store is not initialised");
  const box = new Box(name, adapter, await adapter.load(name));
  open.set(name, box);
  return box;
}

/** Opens the nine boxes one after the other, in their fixed order. */
export async function openAllBoxes(): Promise<void> {
  for (const name of BOX_NAMES) await openBox(name);
}

/** An open box; start-up opens all of them before the first screen. */
export function box(name: BoxName): Box {
  // Synchronous, so it can't load a box itself: one that hasn't been opened is an error.
  const found = open.get(name);
  if (!found) throw new Error(`Box ${name} is not open`);
  return found;
}
