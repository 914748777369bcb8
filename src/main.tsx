import { main } from "./application/start-up";

main("production");
