import { boot } from "./application/boot/boot";

boot((booted) =>
  import("./application/boot/start-up").then(({ production }) => production(booted)),
);
