// The order in which `npm test` starts the benchmark smoke rounds.

/**
 * The round to start next, or undefined when none may start now: none of `waiting` whose group
 * (rounds that must not run at the same time) has a round in `busy`. Of the others the one that
 * holds the rest of the run up most: its own `seconds`, or for a round of a group, all the
 * seconds still waiting in its group (they run one after the other, so the group's first start
 * decides when the last one ends). A round without `seconds` counts as `unknownSeconds`.
 */
export function nextRound(waiting, busy, unknownSeconds = 30) {
  const secondsOf = (round) => round.seconds ?? unknownSeconds;
  const held = (round) =>
    round.group !== undefined && busy.some((other) => other.group === round.group);
  const weight = (round) =>
    round.group === undefined
      ? secondsOf(round)
      : waiting.filter((r) => r.group === round.group).reduce((n, r) => n + secondsOf(r), 0);
  let best;
  for (const round of waiting) {
    if (held(round)) continue;
    if (
      best === undefined ||
      weight(round) > weight(best) ||
      (weight(round) === weight(best) && secondsOf(round) > secondsOf(best))
    )
      best = round;
  }
  return best;
}
