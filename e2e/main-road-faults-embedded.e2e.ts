/*
 * Registers the shared fault walk in its "embedded" variant.
 */
import { describeFaultWalk } from "./support/fault-road";

describeFaultWalk("embedded");
