/*
 * Runs the shared screen audit over the "first" walk at 375x812.
 */
import { auditWalkAt } from "./support/screen-audit-walks";

auditWalkAt("first", "375x812");
