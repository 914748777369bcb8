import { staging } from "./application/start-up";

void staging();
