/** The device's push-messaging token. */
export interface Messaging {
  /** The device token, created on first request and kept until deleted. */
  getToken(): Promise<string>;
  /** Forgets the device token; resolves true, also when there was none. */
  deleteToken(): Promise<boolean>;
}

/** No push service runs on the device: the token is a random stand-in held in memory. */
export class LocalMessaging implements Messaging {
  private token: string | null = null;

  async getToken(): Promise<string> {
    if (this.token === null) {
      const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
      this.token = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    return this.token;
  }

  async deleteToken(): Promise<boolean> {
    this.token = null;
    return true;
  }
}
