export declare function appEnvironment(servicesUrl: string): Record<string, string>;
