import { maskedHeaders } from "./header-masking";
import { passError, passRequest, passResponse, type Interceptor } from "./interceptor";

export type LinePrinter = (line: string) => void;

/** Developer mode only: each request, answer and error with its headers; bodies are left out. */
export class LogInterceptor implements Interceptor {
  constructor(private readonly print: LinePrinter = (line) => console.log(line)) {}

  readonly onRequest: Interceptor["onRequest"] = (options) => {
    this.print(`--> ${options.method} ${options.uri}\n${headerLines(options.headers)}`);
    return passRequest(options);
  };

  readonly onResponse: Interceptor["onResponse"] = (response) => {
    const { method, uri } = response.requestOptions;
    this.print(`<-- ${response.statusCode} ${method} ${uri}\n${headerLines(response.headers)}`);
    return passResponse(response);
  };

  readonly onError: Interceptor["onError"] = (error) => {
    const { method, uri } = error.requestOptions;
    const status = error.response ? `${error.response.statusCode} ` : "";
    const headers = error.response ? `\n${headerLines(error.response.headers)}` : "";
    this.print(`<-- ${status}${method} ${uri} failed (${error.type}): ${error.message}${headers}`);
    return passError(error);
  };
}

function headerLines(headers: Readonly<Record<string, string>>): string {
  return Object.entries(maskedHeaders(headers))
    .map(([name, value]) => `    ${name}: ${value}`)
    .join("\n");
}
