/*
 * Checks how build settings are read: hidden ones come back restored, plain ones unchanged, an
 * empty one as empty text, and a malformed hidden one throws. Each test stubs its own environment
 * values.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConstants, resetAppSettingsForTests } from "./app-settings";
import { hideText } from "./text-constants";

afterEach(() => {
  // Restored values outlive a test unless dropped here, just as stubs do.
  resetAppSettingsForTests();
  vi.unstubAllEnvs();
});

describe("AppConstants", () => {
  it("restores hidden settings and passes plain ones through", () => {
    vi.stubEnv("VITE_EXTRA_HEADER_VALUE", hideText("extra$value"));
    vi.stubEnv("VITE_HOST_LIST_DEFAULT", "http://127.0.0.1:1/hosts");
    expect(AppConstants.extraHeaderValue).toBe("extra$value");
    expect(AppConstants.hostListDefault).toBe("http://127.0.0.1:1/hosts");
  });

  it("gives an empty text for a missing setting", () => {
    vi.stubEnv("VITE_ANALYTICS_APP_KEY", "");
    expect(AppConstants.analyticsAppKey).toBe("");
  });

  it("names a setting that is not in the hidden form", () => {
    vi.stubEnv("VITE_RESOURCE_ARCHIVE_PASSWORD", "plain-password");
    expect(() => AppConstants.resourceArchivePassword).toThrow(/VITE_RESOURCE_ARCHIVE_PASSWORD/);
  });
});
