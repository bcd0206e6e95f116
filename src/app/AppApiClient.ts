import { ApiClient, type RequestOptions } from "../net/ApiClient";

/**
 * The App's server client: the same client, numbering its requests in the order they are sent,
 * so that a late reply can be told from a newer one.
 */
export class AppApiClient extends ApiClient {
  /** The number of the last request sent. */
  lastSentRequest = 0;
  /** The number of the request whose reply (or failure) came in last. */
  lastAnsweredRequest = 0;

  override request<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    const order = ++this.lastSentRequest;
    return super.request<T>(path, options).then(
      (reply) => {
        this.lastAnsweredRequest = order;
        return reply;
      },
      (error: unknown) => {
        this.lastAnsweredRequest = order;
        throw error;
      },
    );
  }
}
