import { InFlight } from "./in-flight";
import { Obs } from "./observable";

type Region = { tag: string | undefined; notify: () => void };

/** A snapshot is plain data; it is frozen so that nothing edits it in place. */
function frozen<S>(value: S): S {
  return typeof value === "object" && value !== null ? Object.freeze(value) : value;
}

/** Screen state holder. Lifecycle: onInit on creation, onReady once its screen is shown, onClose on removal. */
export class Controller {
  private regions = new Set<Region>();
  private readonly snapshots = new Map<string | undefined, unknown>();
  /** @internal */ _initialized = false;
  /** @internal */ _ready = false;
  /** @internal */ _closed = false;
  /** @internal Counts updates, so a view that subscribes after one (effects run after paint) still sees it. */
  _rev = 0;
  /** Guards the screen's sending actions: one send at a time, further taps do nothing. */
  readonly inFlight = new InFlight();

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * The plain data a view under `tag` draws. Controllers that publish snapshots override this; it is
   * called again only after an update of that tag (or an untagged one).
   */
  protected buildSnapshot(_tag: string | undefined): unknown {
    return undefined;
  }

  /** The current snapshot for `tag`: the same object until the next update for it, then a new one. */
  getSnapshot<S>(tag?: string): S {
    if (!this.snapshots.has(tag)) this.snapshots.set(tag, frozen(this.buildSnapshot(tag)));
    return this.snapshots.get(tag) as S;
  }

  /** Redraws every region, or only the regions listening under one of `tags`. */
  update(tags?: string[]): void {
    if (this._closed) return;
    if (tags) {
      for (const t of tags) this.snapshots.delete(t);
      // Untagged regions redraw on every update.
      this.snapshots.delete(undefined);
    } else {
      this.snapshots.clear();
    }
    this._rev++;
    for (const r of [...this.regions]) {
      if (!tags || (r.tag !== undefined && tags.includes(r.tag))) r.notify();
    }
  }

  /** An observable owned by this controller: a change redraws all of its regions. */
  obs<T>(initial: T): Obs<T> {
    const o = new Obs(initial);
    o.subscribe(() => this.update());
    return o;
  }

  /** @internal */
  _listen(tag: string | undefined, notify: () => void): () => void {
    const r: Region = { tag, notify };
    this.regions.add(r);
    return () => {
      this.regions.delete(r);
    };
  }

  /** @internal */
  _start(): void {
    if (this._initialized) return;
    this._initialized = true;
    this.onInit();
  }

  /** @internal */
  _markReady(): void {
    if (this._ready || this._closed) return;
    this._ready = true;
    this.onReady();
  }

  /** @internal */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } finally {
      this.letViewsGo();
    }
  }

  /** @internal A controller that was never started (drawn ahead) goes without its onClose. */
  _abandon(): void {
    if (this._closed) return;
    this._closed = true;
    this.letViewsGo();
  }

  /** Views still showing this controller redraw and resolve the one registered now. */
  private letViewsGo(): void {
    const regions = [...this.regions];
    this.regions.clear();
    for (const r of regions) r.notify();
  }
}
