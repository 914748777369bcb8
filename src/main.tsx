import { production } from "./application/start-up";

void production();
