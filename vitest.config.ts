/*
 * Configures two Vitest projects, unit and e2e, which run in Node and inherit the plugin, defines
 * and env directory through extends. The e2e files run one at a time, with longer timeouts and a
 * global set-up before them.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * Fixed values for the build-time globals keep tests independent of the package version and commit
 * count.
 */
const appDefines = {
  __APP_VERSION__: JSON.stringify("1.0.0"),
  __APP_BUILD_NUMBER__: JSON.stringify("1"),
  __APP_BUILD_SIGNATURE__: JSON.stringify("test-signature"),
  __APP_PACKAGE__: JSON.stringify("com.tarvik.video"),
};

export default defineConfig({
  plugins: [react()],
  define: appDefines,
  envDir: "settings",
  test: {
    reporters: ["default", "./test/summary-reporter.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts", "scripts/**/*.test.ts", "test/**/*.test.ts"],
          setupFiles: ["./test/setup-unit.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.e2e.ts"],
          globalSetup: ["./e2e/global-setup.ts"],
          testTimeout: 90_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
