/*
 * Runs the shared screen audit over the "returning" walk at 414x896.
 */
import { auditWalkAt } from "./support/screen-audit-walks";

auditWalkAt("returning", "414x896");
