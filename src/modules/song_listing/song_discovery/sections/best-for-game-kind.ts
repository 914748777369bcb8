/*
 * Ties the best-for-game bloc to its view and turns the body's load and refresh calls into bloc
 * events.
 */
import { sectionKind } from "../discovery-section-kind";
import { BestForGameSection } from "./best-for-game-section";
import {
  BestForGameBloc,
  BestForGameEventFetched,
  BestForGameEventRefreshed,
} from "./best-for-game-bloc";

export const bestForGameKind = sectionKind<BestForGameBloc>({
  // The bloc takes the game first, the reverse of `create`.
  create: (section, game, deps) => new BestForGameBloc(game, section, deps),
  fetch: (holder) => holder.add(new BestForGameEventFetched()),
  refresh: (holder) => holder.add(new BestForGameEventRefreshed()),
  View: BestForGameSection,
});
