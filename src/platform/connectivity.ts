import { Network } from '@capacitor/network';

/** What the device is connected through. "none" means offline. */
export type ConnectivityState = 'wifi' | 'mobile' | 'none' | 'unknown';

export type ConnectivityListener = (state: ConnectivityState) => void;

/** Connectivity check and change stream. */
export interface Connectivity {
  /** The current state. */
  check(): Promise<ConnectivityState>;
  /** Calls `listener` on every change; the returned function stops it. */
  onChange(listener: ConnectivityListener): () => void;
}

export function connectivityStateOf(status: { connected: boolean; connectionType: string }): ConnectivityState {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'unknown';
  }
}

class CapacitorConnectivity implements Connectivity {
  async check(): Promise<ConnectivityState> {
    return connectivityStateOf(await Network.getStatus());
  }

  onChange(listener: ConnectivityListener): () => void {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(connectivityStateOf(status));
    }).then((handle) => {
      remove = () => handle.remove();
      if (stopped) void remove();
    });
    return () => {
      stopped = true;
      void remove?.();
    };
  }
}

/** A connectivity that tests drive by hand. */
export class FakeConnectivity implements Connectivity {
  private _listeners = new Set<ConnectivityListener>();
  constructor(public state: ConnectivityState = 'wifi') {}

  async check(): Promise<ConnectivityState> {
    return this.state;
  }

  onChange(listener: ConnectivityListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Changes the state and tells every listener. */
  set(state: ConnectivityState): void {
    this.state = state;
    for (const l of [...this._listeners]) l(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

let _connectivity: Connectivity | undefined;

export function connectivity(): Connectivity {
  _connectivity ??= new CapacitorConnectivity();
  return _connectivity;
}

export function setConnectivity(c: Connectivity): void {
  _connectivity = c;
}
