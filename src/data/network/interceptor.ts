import type { HttpError, HttpResponse, RequestOptions } from "./http-types";

// A stage of the shared client. Each hook passes on, answers, or fails; the outcome says which.

export type RequestOutcome =
  | { readonly kind: "next"; readonly options: RequestOptions }
  /** Answers without sending; the response hooks run only when asked. */
  | {
      readonly kind: "resolve";
      readonly response: HttpResponse;
      readonly runResponseHooks: boolean;
    }
  /** Fails without sending; the error hooks run only when asked. */
  | { readonly kind: "reject"; readonly error: HttpError; readonly runErrorHooks: boolean };

export type ResponseOutcome =
  | { readonly kind: "next"; readonly response: HttpResponse }
  /** Ends the response hooks with this answer. */
  | { readonly kind: "resolve"; readonly response: HttpResponse }
  | { readonly kind: "reject"; readonly error: HttpError; readonly runErrorHooks: boolean };

export type ErrorOutcome =
  | { readonly kind: "next"; readonly error: HttpError }
  /** Answers the failed request; later error hooks do not run. */
  | { readonly kind: "resolve"; readonly response: HttpResponse }
  /** Fails with this error; later error hooks do not run. */
  | { readonly kind: "reject"; readonly error: HttpError };

type Hook<In, Out> = (value: In) => Out | Promise<Out>;

export interface Interceptor {
  readonly onRequest?: Hook<RequestOptions, RequestOutcome>;
  readonly onResponse?: Hook<HttpResponse, ResponseOutcome>;
  readonly onError?: Hook<HttpError, ErrorOutcome>;
  /**
   * A later stage's request hook answered or failed this request without the response or error
   * hooks, so nothing more of it comes back through this stage.
   */
  readonly onSettledAhead?: (request: RequestOptions) => void;
}

export const passRequest = (options: RequestOptions): RequestOutcome => ({ kind: "next", options });
export const passResponse = (response: HttpResponse): ResponseOutcome => ({
  kind: "next",
  response,
});
export const passError = (error: HttpError): ErrorOutcome => ({ kind: "next", error });
