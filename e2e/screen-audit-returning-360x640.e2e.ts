/*
 * Runs the shared screen audit over the "returning" walk at 360x640.
 */
import { auditWalkAt } from "./support/screen-audit-walks";

auditWalkAt("returning", "360x640");
