// Connection kinds from navigator.onLine and the Network Information API where the browser has it.

export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "bluetooth" | "vpn" | "other" | "none";

export interface ConnectivitySource {
  isOnline(): boolean;
  /** navigator.connection.type, when the browser reports one. */
  connectionType(): string | undefined;
  /** Calls back on every online, offline or connection change; returns the unsubscription. */
  subscribe(onChange: () => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  if (typeof navigator === "undefined") return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

const browserSource: ConnectivitySource = {
  isOnline: () => typeof navigator === "undefined" || navigator.onLine !== false,
  connectionType: () => networkInformation()?.type,
  subscribe(onChange) {
    const target = typeof window === "undefined" ? undefined : window;
    const connection = networkInformation();
    target?.addEventListener("online", onChange);
    target?.addEventListener("offline", onChange);
    connection?.addEventListener("change", onChange);
    return () => {
      target?.removeEventListener("online", onChange);
      target?.removeEventListener("offline", onChange);
      connection?.removeEventListener("change", onChange);
    };
  },
};

let source: ConnectivitySource = browserSource;

export function setConnectivitySourceForTests(fake: ConnectivitySource | undefined): void {
  source = fake ?? browserSource;
}

const TYPE_KINDS: Record<string, ConnectionKind> = {
  wifi: "wifi",
  cellular: "mobile",
  wimax: "mobile",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  other: "other",
  none: "none",
};

/** The connection kinds as the browser tells them now. */
export function currentConnectivity(): ConnectionKind[] {
  if (!source.isOnline()) return ["none"];
  const type = source.connectionType();
  // Most browsers do not say how they are connected; online without a type counts as Wi-Fi.
  return [(type !== undefined && TYPE_KINDS[type]) || "wifi"];
}

export async function checkConnectivity(): Promise<ConnectionKind[]> {
  return currentConnectivity();
}

/** Calls back with the new kinds whenever they change; returns the unsubscription. */
export function onConnectivityChanged(callback: (kinds: ConnectionKind[]) => void): () => void {
  let last = currentConnectivity().join();
  return source.subscribe(() => {
    const kinds = currentConnectivity();
    const key = kinds.join();
    // "online" and a connection change often arrive together for one switch.
    if (key === last) return;
    last = key;
    callback(kinds);
  });
}
