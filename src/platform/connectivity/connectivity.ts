/** Whether the cloud can be reached; screens only read it, the cloud layer reports it. */
export interface Connectivity {
  readonly online: boolean;
  /** Called on every change, not with the current state; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** A connectivity that its owner feeds through `report`. */
export class ReportedConnectivity implements Connectivity {
  private state = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  get online(): boolean {
    return this.state;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(online: boolean): void {
    if (this.state === online) return;
    this.state = online;
    for (const l of [...this.listeners]) l(online);
  }
}

/** The embedded cloud lives on the device: it is never out of reach. */
export const alwaysOnline: Connectivity = { online: true, subscribe: () => () => undefined };
