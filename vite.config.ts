import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { parseEnv } from "node:util";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type UserConfig } from "vite";
import { hostListSettings, PORT_BASE_ENV } from "./devserver/ports.ts";
import { CLIENT_PREFIX, releaseSettingsError, releaseSettingsProblems } from "./scripts/release-settings.ts";
import { serviceWorkerPlugin } from "./scripts/service-worker-plugin.ts";

const SETTINGS_DIR = fileURLToPath(new URL("./settings", import.meta.url));

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  name: string;
  version: string;
};

function gitCount(): string {
  try {
    return execFileSync("git", ["rev-list", "--count", "HEAD"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
  } catch {
    return "0";
  }
}

// App identity is fixed at build time; the signature lets the server tell builds apart.
const buildNumber = process.env.APP_BUILD_NUMBER ?? gitCount();
const buildSignature = createHash("sha256")
  .update(`${pkg.name}@${pkg.version}+${buildNumber}`)
  .digest("hex")
  .slice(0, 32);

/** A production build refuses the committed development settings; other modes (devserver) build with them. */
function checkSettings(command: string, mode: string): void {
  if (command === "build" && mode === "production") {
    const devEnv = parseEnv(readFileSync(`${SETTINGS_DIR}/.env`, "utf8"));
    const problems = releaseSettingsProblems(loadEnv(mode, SETTINGS_DIR, CLIENT_PREFIX), devEnv);
    if (problems.length > 0) throw releaseSettingsError(problems);
  } else if (process.env[PORT_BASE_ENV]) {
    // A devserver on other ports (TARVIK_PORT_BASE) needs a build that asks those ports for its host lists.
    for (const [key, value] of Object.entries(hostListSettings())) process.env[key] ??= value;
  }
}

const config = {
  plugins: [react(), serviceWorkerPlugin()],
  envDir: SETTINGS_DIR,
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber),
    __APP_BUILD_SIGNATURE__: JSON.stringify(buildSignature),
    __APP_PACKAGE__: JSON.stringify("com.tarvik.video"),
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    rolldownOptions: {
      output: {
        // The first screen's modules in three chunks (React, the other libraries, the app's own code),
        // each under the size warning; what only a route's import() brings in stays in that route's
        // chunks. Without the app group the entry's modules would scatter into small shared chunks.
        codeSplitting: {
          groups: [
            {
              name: "react",
              test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              tags: ["$initial"],
              priority: 3,
            },
            { name: "vendor", test: /[\\/]node_modules[\\/]/, tags: ["$initial"], priority: 2 },
            { name: "app", tags: ["$initial"], priority: 1 },
          ],
        },
      },
    },
  },
} satisfies UserConfig;

export default defineConfig(({ command, mode }) => {
  checkSettings(command, mode);
  return config;
});
