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

  constructor(
    private readonly game: GameModel,
    private readonly deps: DiscoverySectionDependencies,
    private readonly kinds: Readonly<Partial<Record<string, SectionKind>>>,
  ) {}

  kindOf(section: DiscoverySectionModel): SectionKind | undefined {
    return this.kinds[section.sectionType];
  }

  /** The section's holder, created (and sent its first load) only when it has none yet. */
  holderFor(section: DiscoverySectionModel): SectionHolder | undefined {
    const entry = this.entries.get(section.id);
    if (entry && entry.kind === this.kindOf(section)) return entry.holder;
    return this.createOrReuse(section, false);
  }

  /**
   * Creates the holder when missing, then sends its first load (or, with `isRefresh`, its forced
   * reload). Kinds without a holder change nothing.
   */
  createOrReuse(section: DiscoverySectionModel, isRefresh: boolean): SectionHolder | undefined {
    const kind = this.kindOf(section);
    if (!kind?.hasHolder) return undefined;
    let entry = this.entries.get(section.id);
    if (entry?.kind !== kind) {
      // An id keeps one holder of its kind's class; a kind change gets a fresh one.
      if (entry) void entry.holder.close();
      entry = { kind, holder: kind.create(section, this.game, this.deps) };
      this.entries.set(section.id, entry);
    }
    if (isRefresh) kind.refresh(entry.holder);
    else kind.fetch(entry.holder);
    return entry.holder;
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

  /** Closes every holder, in insertion order. */
  async closeAll(): Promise<void> {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const entry of entries) await entry.holder.close();
  }
}
