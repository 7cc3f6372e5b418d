// One request to a remote service, read as text. The body is read chunk by chunk and the
// request is cut off once it passes the size limit, so an answer of any size never sits
// in memory whole; an honest answer stays far below the limit.
import { HttpClient, HttpErrorResponse, HttpEventType, type HttpEvent } from '@angular/common/http';

/** The failure text of every request that got no answer: refused, cut off or timed out. */
export const ERR_CONNECTION = 'ERR_CONNECTION';
/** The failure text of an answer larger than the size limit. */
export const ERR_RESPONSE_TOO_LARGE = 'ERR_RESPONSE_TOO_LARGE';

export interface TransportOptions {
  timeoutMs: number;
  /** Bytes; a larger answer fails with "ERR_RESPONSE_TOO_LARGE". */
  maxAnswerBytes: number;
}

/** The address without its query: request addresses carry every wallet address there. */
export function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

/** An answer with an HTTP error status: its status and, for whoever reads a stated reason there, its body. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(
    message: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(message);
  }
}

// An error answer's body is read only this far: a reason fits, a page of HTML is cut.
const MAX_ERROR_BODY = 4096;

function errorBody(error: HttpErrorResponse): string {
  const body: unknown = error.error;
  if (body instanceof ArrayBuffer) return new TextDecoder().decode(body.slice(0, MAX_ERROR_BODY));
  return typeof body === 'string' ? body.slice(0, MAX_ERROR_BODY) : '';
}

function transportFailure(error: unknown, url: string): Error {
  if (error instanceof HttpErrorResponse) {
    // Status 0 is what the HTTP client reports for a refused, broken or timed-out connection.
    if (error.status === 0) return new Error(ERR_CONNECTION);
    return new HttpStatusError(
      `Http failure response for ${withoutQuery(url)}: ${error.status} ${error.statusText}`.trim(),
      error.status,
      errorBody(error),
    );
  }
  return new Error(error instanceof Error && error.message !== '' ? error.message : ERR_CONNECTION);
}

function tooLarge(url: string, limit: number): Error {
  return new Error(ERR_RESPONSE_TOO_LARGE, { cause: `the answer of ${withoutQuery(url)} is larger than ${limit} bytes` });
}

/** The answer's body text; fails on a transport failure, an HTTP error status or an answer above the limit. */
export function requestText(http: HttpClient, method: 'GET' | 'POST', url: string, body: unknown, options: TransportOptions): Promise<string> {
  const limit = options.maxAnswerBytes;
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    const settle = (done: () => void): void => {
      if (settled) return;
      settled = true;
      done();
      // Unsubscribing aborts a request still reading its body.
      queueMicrotask(() => subscription.unsubscribe());
    };
    const subscription = http
      .request(method, url, {
        body: method === 'POST' ? body : null,
        headers: { accept: 'json' },
        responseType: 'arraybuffer',
        observe: 'events',
        reportProgress: true,
        timeout: options.timeoutMs,
      })
      .subscribe({
        next: (event: HttpEvent<ArrayBuffer>) => {
          if (event.type === HttpEventType.ResponseHeader) {
            const length = Number(event.headers.get('content-length'));
            if (length > limit) settle(() => reject(tooLarge(url, limit)));
          } else if (event.type === HttpEventType.DownloadProgress) {
            if (event.loaded > limit) settle(() => reject(tooLarge(url, limit)));
          } else if (event.type === HttpEventType.Response) {
            const bytes = event.body ?? new ArrayBuffer(0);
            if (bytes.byteLength > limit) settle(() => reject(tooLarge(url, limit)));
            else settle(() => resolve(new TextDecoder().decode(bytes)));
          }
        },
        error: (error: unknown) => settle(() => reject(transportFailure(error, url))),
      });
    if (settled) subscription.unsubscribe();
  });
}
