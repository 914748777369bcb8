/*
 * Runs the shared screen audit over the "first" walk at 812x375.
 */
import { auditWalkAt } from "./support/screen-audit-walks";

auditWalkAt("first", "812x375");
