import { boot } from "./application/boot";

boot((booted) => import("./application/start-up").then(({ production }) => production(booted)));
