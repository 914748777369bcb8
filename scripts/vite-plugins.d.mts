/*
 * Type declarations for the plain JavaScript build plugins and their size helpers, so TypeScript
 * code can import them.
 */
import type { Plugin } from "vite";

export declare function securityPolicy(): Plugin;
export declare const JS_BUDGET_FILE: string;
export declare function initialScripts(html: string): string[];
export declare function gzipSize(file: string): number;
export declare function startUpBudget(root: string): Plugin;
export declare function startUpPrefetch(): Plugin;
