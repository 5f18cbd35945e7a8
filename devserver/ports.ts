// Ports of the stand-in server: a base from the environment, so that two runs can share a machine.

export const PORT_BASE_ENV = "TARVIK_PORT_BASE";
export const DEFAULT_PORT_BASE = 18800;

export interface DevPorts {
  /** App, API, images and the fault switches. */
  app: number;
  listDefault: number;
  listBackup: number;
  /** A candidate host that answers but fails the probe. */
  failingHost: number;
  /** A candidate host with nothing listening. */
  deadHost: number;
}

/** The base port from TARVIK_PORT_BASE (1024 to 65000), else 18800. */
export function portBase(env: Record<string, string | undefined> = process.env): number {
  const text = env[PORT_BASE_ENV]?.trim();
  if (!text) return DEFAULT_PORT_BASE;
  // Digits only: Number() would also take "1e4", "0x4c00" or "19500.0".
  const base = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(base >= 1024 && base <= 65000)) {
    throw new Error(`${PORT_BASE_ENV} must be a whole number from 1024 to 65000, not "${text}"`);
  }
  return base;
}

export function devPorts(base: number = portBase()): DevPorts {
  return { app: base, listDefault: base + 1, listBackup: base + 2, failingHost: base + 4, deadHost: base + 9 };
}

/** The host-list addresses a build must carry to find a devserver on these ports. */
export function hostListSettings(base: number = portBase()): Record<string, string> {
  const ports = devPorts(base);
  return {
    VITE_HOST_LIST_DEFAULT: `http://127.0.0.1:${ports.listDefault}/hosts`,
    VITE_HOST_LIST_BACKUP: `http://127.0.0.1:${ports.listBackup}/hosts`,
  };
}
