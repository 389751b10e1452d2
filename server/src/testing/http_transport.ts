import WebSocket from 'ws';
import { HttpTransport as SharedTransport, type HttpTransportOptions, type SocketLike } from '../../../src/platform/cloud/remote/http_transport';

/** The app's transport on Node's WebSocket library, able to drop its connection as a network failure would. */
export class HttpTransport extends SharedTransport {
  constructor(options: HttpTransportOptions) {
    super({ socket: (url) => new WebSocket(url) as unknown as SocketLike, ...options });
  }

  /** Drops the connection as a network failure would; listeners come back on their own. */
  dropConnection(): void {
    (this.socket as unknown as WebSocket | null)?.terminate();
  }
}
