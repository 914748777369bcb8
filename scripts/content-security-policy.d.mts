/**
 * Types the header helpers for TypeScript callers: the service origins go into the policy string,
 * which becomes one header.
 */
export declare function serviceOrigins(env: Record<string, string | undefined>): string[];
export declare function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  options?: { dev?: boolean },
): string;
export declare function securityHeaders(
  env: Record<string, string | undefined>,
  options?: { dev?: boolean },
): Record<string, string>;
