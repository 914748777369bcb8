import { createElement, type ReactNode } from "react";
import type { DiscoverySectionModel } from "../../../domain/model/discovery-section-model";
import type { GameModel } from "../../../domain/model/game-model";
import type { DiscoverySectionViewProps } from "./discovery-section-view";
import type { DiscoverySectionDependencies } from "./discovery-section-dependencies";

/** What the body needs of a section's state holder. */
export interface SectionHolder {
  close(): Promise<void>;
}

/** How one kind of section is made, fed and drawn. */
export interface TypedSectionKind<H extends SectionHolder> {
  /** Whether the section is drawn (and gets a holder when drawn); absent: always. */
  shows?(section: DiscoverySectionModel): boolean;
  create(section: DiscoverySectionModel, game: GameModel, deps: DiscoverySectionDependencies): H;
  /** The first load; absent for a kind whose view drives its holder. */
  fetch?(holder: H): void;
  /** The forced reload of pull to refresh. */
  refresh?(holder: H): void;
  readonly View: (props: DiscoverySectionViewProps<H>) => ReactNode;
}

/** A section kind with its holder's class hidden, for the table of kinds. */
export interface SectionKind {
  /** False for a kind drawn from its section alone, which gets no holder. */
  readonly hasHolder: boolean;
  shows(section: DiscoverySectionModel): boolean;
  create(
    section: DiscoverySectionModel,
    game: GameModel,
    deps: DiscoverySectionDependencies,
  ): SectionHolder;
  fetch(holder: SectionHolder): void;
  refresh(holder: SectionHolder): void;
  render(holder: SectionHolder, props: Omit<DiscoverySectionViewProps<never>, "holder">): ReactNode;
}

/**
 * Seals a kind: the table hands each kind only holders it created itself (the holder map keeps the
 * kind beside the holder), so the narrowing below cannot meet a holder of another class.
 */
export function sectionKind<H extends SectionHolder>(kind: TypedSectionKind<H>): SectionKind {
  const own = (holder: SectionHolder) => holder as H;
  return {
    hasHolder: true,
    shows: (section) => kind.shows?.(section) ?? true,
    create: (section, game, deps) => kind.create(section, game, deps),
    fetch: (holder) => kind.fetch?.(own(holder)),
    refresh: (holder) => kind.refresh?.(own(holder)),
    render: (holder, props) => createElement(kind.View, { ...props, holder: own(holder) }),
  };
}

/** A kind drawn from its section alone: no holder, nothing to load or refresh. */
export function viewOnlySectionKind(
  View: (props: Omit<DiscoverySectionViewProps<never>, "holder">) => ReactNode,
): SectionKind {
  return {
    hasHolder: false,
    shows: () => true,
    create: () => {
      throw new Error("a view-only section has no holder");
    },
    fetch: () => undefined,
    refresh: () => undefined,
    render: (_, props) => createElement(View, props),
  };
}
