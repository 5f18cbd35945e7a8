// A release build carries its own keys and host lists: settings/.env holds throwaway development values
// (loopback host lists included) that must never ship.

export const CLIENT_PREFIX = "VITE_";
export const HOST_LIST_SETTINGS = ["VITE_HOST_LIST_DEFAULT", "VITE_HOST_LIST_BACKUP"] as const;

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * What keeps these settings from shipping; empty when they may. `env` is what the build would carry,
 * `devEnv` the committed development file.
 */
export function releaseSettingsProblems(
  env: Record<string, string | undefined>,
  devEnv: Record<string, string | undefined>,
): string[] {
  const names = new Set<string>([
    ...Object.keys(devEnv).filter((n) => n.startsWith(CLIENT_PREFIX)),
    ...HOST_LIST_SETTINGS,
  ]);
  const problems: string[] = [];
  for (const name of names) {
    const value = env[name]?.trim() ?? "";
    const devValue = devEnv[name]?.trim() ?? "";
    if (value === "") problems.push(`${name} is not set`);
    else if (value === devValue) problems.push(`${name} is the development value from settings/.env`);
    else if ((HOST_LIST_SETTINGS as readonly string[]).includes(name) && !isHttps(value)) {
      problems.push(`${name} must be an https address, not "${value}"`);
    }
  }
  return problems;
}

export function releaseSettingsError(problems: string[]): Error {
  return new Error(
    "a production build needs the release's own settings in settings/.env.production.local:\n" +
      problems.map((p) => `  - ${p}\n`).join("") +
      "(to build for the stand-in server with the development settings: vite build --mode devserver)",
  );
}
