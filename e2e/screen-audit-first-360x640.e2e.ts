/*
 * Runs the shared screen audit over the "first" walk at 360x640.
 */
import { auditWalkAt } from "./support/screen-audit-walks";

auditWalkAt("first", "360x640");
