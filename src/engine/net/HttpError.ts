/** Why a request failed: no answer, too slow, a status outside 200..299, a body that is not JSON, or a body that cannot be sent. */
export type HttpErrorKind = 'network' | 'timeout' | 'status' | 'parse' | 'encode';

/** A failed request. The URL it names has no query string, since queries may carry keys. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The response status, 0 when none came. */
  readonly status: number;
  readonly url: string;

  constructor(kind: HttpErrorKind, message: string, url: string, status = 0) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.status = status;
    this.url = url;
  }
}
