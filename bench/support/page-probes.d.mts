/** Init script of the route probes: see page-probes.mjs. */
export declare function recordNavigations(): void;
