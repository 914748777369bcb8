/*
 * Passes failed HTTP responses on to whoever is subscribed at that moment, until it is closed.
 */
import { Subject, type Observable } from "rxjs";
import type {
  ApiFailedResponse,
  IApiConnectionManager,
} from "../../domain/manager/api-connection-manager";

/** The stream of failed responses; listeners get only the failures after they subscribed. */
export class HttpApiConnectionManager implements IApiConnectionManager {
  private readonly failed = new Subject<ApiFailedResponse | null>();
  private closed = false;

  get onApiFailed(): Observable<ApiFailedResponse | null> {
    // Gives out a read-only view, so listeners cannot emit failures or complete the stream
    // themselves.
    return this.failed.asObservable();
  }

  emitApiFailedEvent(response: ApiFailedResponse | null): void {
    // Null is passed on too: it stands for a failure without any answer.
    if (!this.closed) this.failed.next(response);
  }

  close(): void {
    this.closed = true;
    this.failed.complete();
  }
}
