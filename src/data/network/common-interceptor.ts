import { passRequest, passResponse, type Interceptor } from "./interceptor";
import { normaliseVersion } from "../../common/utils/normalise-version";

/** Puts the app's version on every request as "x-app-version". */
export class CommonInterceptor implements Interceptor {
  private version: Promise<string> | undefined;

  /** `readPackageVersion` is asked once; its text must be a semantic version. */
  constructor(private readonly readPackageVersion: () => Promise<string>) {}

  readonly onRequest: Interceptor["onRequest"] = async (options) => {
    this.version ??= this.readPackageVersion().then(normaliseVersion);
    try {
      options.headers["x-app-version"] = await this.version;
    } catch (error) {
      this.version = undefined;
      throw error;
    }
    return passRequest(options);
  };

  readonly onResponse: Interceptor["onResponse"] = (response) => passResponse(response);
}
