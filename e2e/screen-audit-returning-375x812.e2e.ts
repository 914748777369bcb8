/*
 * Runs the shared screen audit over the "returning" walk at 375x812.
 */
import { auditWalkAt } from "./support/screen-audit-walks";

auditWalkAt("returning", "375x812");
