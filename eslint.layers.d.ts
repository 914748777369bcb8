/*
 * Gives type-checked code the shape of the exported lint configuration.
 */
import type { Linter } from "eslint";
export declare const layerRules: Linter.Config[];
