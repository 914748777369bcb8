import { FORM_CONTENT_TYPE, isPlainMap } from "./body-encoding";
import { passRequest, type Interceptor } from "./interceptor";

/** Gives a request with a body and no content type one: a map goes form-encoded, the rest as text. */
export class WrapperInterceptors implements Interceptor {
  readonly onRequest: Interceptor["onRequest"] = (options) => {
    if (options.contentType === undefined) {
      const data = options.data;
      if (isPlainMap(data)) options.headers["content-type"] = FORM_CONTENT_TYPE;
      else if (data !== null && data !== undefined && !(typeof data === "string" && data === "")) {
        options.headers["content-type"] = "text/plain";
      }
    }
    return passRequest(options);
  };
}
