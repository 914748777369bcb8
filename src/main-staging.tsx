import { boot } from "./application/boot/boot";

boot((booted) => import("./application/boot/start-up").then(({ staging }) => staging(booted)));
