/*
 * Runs the shared screen audit over the "returning" walk at 812x375.
 */
import { auditWalkAt } from "./support/screen-audit-walks";

auditWalkAt("returning", "812x375");
