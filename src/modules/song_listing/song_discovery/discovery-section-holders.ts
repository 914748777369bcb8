import type { DiscoverySectionModel } from "../../../domain/model/discovery-section-model";
import type { GameModel } from "../../../domain/model/game-model";
import type { SectionHolder, SectionKind } from "./discovery-section-kind";
import type { DiscoverySectionDependencies } from "./discovery-section-dependencies";

interface Entry {
  readonly kind: SectionKind;
  readonly holder: SectionHolder;
}

/**
 * The body's state holders, one per section id for the body's life (insertion ordered). A holder
 * outlives its view: a view scrolled away or rebuilt gets the same holder back, state intact, and
 * a section that leaves the list and comes back with its id finds its old holder.
 */
export class DiscoverySectionHolders {
  private readonly entries = new Map<string, Entry>();
  /** Made by a build and still waiting for their first load. */
  private readonly unloaded = new Set<Entry>();
  private closed = false;

  constructor(
    private readonly game: GameModel,
    private readonly deps: DiscoverySectionDependencies,
    private readonly kinds: Readonly<Partial<Record<string, SectionKind>>>,
  ) {}

  kindOf(section: DiscoverySectionModel): SectionKind | undefined {
    return this.kinds[section.sectionType];
  }

  /**
   * The section's holder, created when it has none yet; a build calls it, so the first load of a
   * new holder waits for `loadNew`.
   */
  holderFor(section: DiscoverySectionModel): SectionHolder | undefined {
    const kind = this.kindOf(section);
    if (!kind?.hasHolder) return undefined;
    const entry = this.entries.get(section.id);
    if (entry?.kind === kind) return entry.holder;
    const made = this.make(section, kind, entry);
    this.unloaded.add(made);
    return made.holder;
  }

  /** Once the build that made them is on screen: the new holders get their first load. */
  loadNew(): void {
    const entries = [...this.unloaded];
    this.unloaded.clear();
    for (const entry of entries) entry.kind.fetch(entry.holder);
  }

  /**
   * Creates the holder when missing, then sends its first load (or, with `isRefresh`, its forced
   * reload). Kinds without a holder change nothing.
   */
  createOrReuse(section: DiscoverySectionModel, isRefresh: boolean): SectionHolder | undefined {
    const kind = this.kindOf(section);
    if (!kind?.hasHolder) return undefined;
    let entry = this.entries.get(section.id);
    if (entry?.kind !== kind) entry = this.make(section, kind, entry);
    if (isRefresh) kind.refresh(entry.holder);
    else kind.fetch(entry.holder);
    return entry.holder;
  }

  /** An id keeps one holder of its kind's class; a kind change gets a fresh one. */
  private make(section: DiscoverySectionModel, kind: SectionKind, old: Entry | undefined): Entry {
    if (old) {
      this.unloaded.delete(old);
      void old.holder.close();
    }
    const entry = { kind, holder: kind.create(section, this.game, this.deps) };
    this.entries.set(section.id, entry);
    return entry;
  }

  /** After the first frame: every section gets its holder and its first load. */
  firstFetch(sections: readonly DiscoverySectionModel[]): void {
    for (const section of sections) this.createOrReuse(section, false);
  }

  /** Pull to refresh: every current section gets its forced reload, against the list it has. */
  refreshAll(sections: readonly DiscoverySectionModel[]): void {
    for (const section of sections) this.createOrReuse(section, true);
  }

  get size(): number {
    return this.entries.size;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Closes every holder, in insertion order. */
  async close(): Promise<void> {
    this.closed = true;
    const entries = [...this.entries.values()];
    this.entries.clear();
    this.unloaded.clear();
    for (const entry of entries) await entry.holder.close();
  }
}
