import type { EnvironmentValue } from "../network/environment-value";

/** The feedback function: "/kiv", then "-" and the short name outside production, then "-post-user-feedback". */
export function feedbackUrl(env: EnvironmentValue): string {
  const flavour = env.environmentName === "production" ? "" : `-${env.shortEnvironmentName}`;
  return `${env.cloudFunctionsUrl}/kiv${flavour}-post-user-feedback`;
}
