// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { RemoteSettings } from "../core/remote-config";
import { session } from "../core/session-state";
import { ControllerRegistry, RegistryContext } from "../platform/registry";
import { AvatarImage } from "./avatar-image";
import { LoginFormController } from "./login-controllers";
import { LoginForm } from "./login-sheet";
import { ChangePasswordController } from "./password-controllers";
import { ChangePasswordPage } from "./password-page";
import { ProfileEditController } from "./profile-controllers";
import { ProfileEditPage } from "./profile-pages";
import { LoginTexts } from "./user-constants";

// The queries returned by render search the whole document body, so a tree left over from an
// earlier test would make getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Renders a page inside a fresh registry and returns the controller along with the render queries,
 * so a test can compare the screen with the controller's values.
 */
function withRegistry<T extends object>(make: (r: ControllerRegistry) => T, node: ReactElement) {
  // The empty scheduleFrame drops whatever the registry hands to it, so no frame work runs in
  // these tests.
  const registry = new ControllerRegistry({ scheduleFrame: () => {} });
  // Runs before the render because the page is given no controller as a prop, only the registry
  // around it.
  const c = make(registry);
  return { c, ...render(<RegistryContext.Provider value={registry}>{node}</RegistryContext.Provider>) };
}

describe("account pages", () => {
  it("the login password hides behind its own eye; the tick starts ticked and flips", () => {
    const c = new LoginFormController();
    const { container, getByTestId } = render(<LoginForm c={c} />);
    // Looked up once by name and kept: the eye changes the type of this same element, so the later
    // check reads the new type from it.
    const password = container.querySelector<HTMLInputElement>('input[name="login-password"]')!;
    expect(password.type).toBe("password");
    fireEvent.click(getByTestId("password-eye"));
    expect(password.type).toBe("text");
    expect(getByTestId("agreement-tick").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(getByTestId("agreement-tick"));
    expect(getByTestId("agreement-tick").getAttribute("aria-pressed")).toBe("false");
    // The attribute shows only what was drawn; this checks that the tap reached the controller's
    // flag too.
    expect(c.agreed.value).toBe(false);
  });

  it.each([
    ["", false],
    ["1", false],
    ["3", true],
    ["4", true],
  ])("registration mode %j shows the extra link: %s", (mode, shown) => {
    // The setting is shared by the whole module, so the old value is kept and put back in the
    // finally block even when the expectation fails.
    const before = RemoteSettings.registrationMode;
    RemoteSettings.registrationMode = mode;
    try {
      const { queryByText } = render(<LoginForm c={new LoginFormController()} />);
      // queryByText gives null for a missing text where getByText would throw, which the rows
      // without the link need.
      expect(queryByText(LoginTexts.extraLink) !== null).toBe(shown);
    } finally {
      RemoteSettings.registrationMode = before;
    }
  });

  it("one eye on the password page shows and hides all three fields", () => {
    const { container, getAllByTestId } = withRegistry(
      (r) => r.putAppWide(new ChangePasswordController()),
      <ChangePasswordPage />,
    );
    // Reads the page anew at each call, so every check sees the types after the latest tap.
    const types = () => [...container.querySelectorAll("input")].map((i) => i.type);
    expect(getAllByTestId("password-eye")).toHaveLength(1);
    expect(types()).toEqual(["password", "password", "password"]);
    fireEvent.click(getAllByTestId("password-eye")[0]);
    expect(types()).toEqual(["text", "text", "text"]);
    fireEvent.click(getAllByTestId("password-eye")[0]);
    expect(types()).toEqual(["password", "password", "password"]);
  });

  it("a nickname longer than 10 characters cannot be typed; markup shows as text", () => {
    // Must be set before the controller and page are built, as the nickname field takes its first
    // text from the session.
    session.userMap = { nickname: "<img src=x onerror=alert(1)>", avatar: "" };
    const { c, getByTestId, container } = withRegistry(
      (r) => r.putAppWide(new ProfileEditController()),
      <ProfileEditPage />,
    );
    const input = getByTestId("profile-nickname") as HTMLInputElement;
    // These 28 characters are shown whole, so the limit of 10 cuts what is typed and not what was
    // loaded.
    expect(input.value).toBe("<img src=x onerror=alert(1)>");
    expect(container.querySelectorAll("img[src='x']")).toHaveLength(0);
    // Twelve characters go in and the first ten are kept: the input is cut, not refused.
    fireEvent.change(input, { target: { value: "一二三四五六七八九十十一" } });
    expect(c.nickname.value).toBe("一二三四五六七八九十");
    session.userMap = {};
  });

  it.each([
    ["an empty address", ""],
    ["an address without the scheme", "//cdn.example/a.png"],
    ["a script address", "javascript:alert(1)"],
  ])("%s shows the default avatar without a request", (_n, url) => {
    const { container } = render(<AvatarImage url={url} size={60} />);
    // A missing src becomes an empty text, which then fails the default-avatar check instead of
    // breaking it.
    const srcs = [...container.querySelectorAll("img")].map((i) => i.getAttribute("src") ?? "");
    expect(srcs.every((s) => s.includes("default-avatar"))).toBe(true);
  });
});
