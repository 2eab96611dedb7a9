// The shapes of one request and its answer, apart from the client so that
// the error types can name them without importing the client.

export type Headers = Record<string, string>;

/** One request, as the client sends it and interceptors see it. */
export interface HttpRequestOptions {
  baseUrl: string;
  path: string;
  queryParameters: Record<string, string>;
  data: unknown;
  method: string;
  headers: Headers;
}

export interface HttpResponse {
  statusCode: number;
  /** The body as text; null when the answer has none (an empty body counts as none). */
  data: string | null;
  requestOptions: HttpRequestOptions;
}
