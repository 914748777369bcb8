/*
 * Runs the shared screen audit over the "first" walk at 414x896.
 */
import { auditWalkAt } from "./support/screen-audit-walks";

auditWalkAt("first", "414x896");
