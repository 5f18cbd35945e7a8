// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConfirmDialog, ImageDialog, MessageDialog } from "./dialogs";
import { themeMode } from "./theme";

// The theme mode is shared by the whole module, so a dark case would carry over into later tests.
// Unmounting first means that no drawn dialog has to follow the change back to light.
afterEach(() => {
  cleanup();
  themeMode.setMode("light");
});

describe("ConfirmDialog", () => {
  // An empty label must act like a missing one. `??` alone would let "" through and leave a blank
  // button, which the second row would catch.
  it.each([
    [undefined, undefined, "取消", "确定"],
    ["", "", "取消", "确定"],
    ["算了", "删除", "算了", "删除"],
  ])("labels %j / %j show as %s / %s", (cancelLabel, confirmLabel, cancelText, confirmText) => {
    render(<ConfirmDialog cancelLabel={cancelLabel} confirmLabel={confirmLabel} onClose={() => {}} />);
    // Comparing the whole list also fixes the order, cancel before confirm, and rules out a third
    // button.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([cancelText, confirmText]);
  });

  it.each(["取消", "确定"])("%s without its own tap only closes", (label) => {
    const onClose = vi.fn();
    render(<ConfirmDialog onClose={onClose} />);
    fireEvent.click(screen.getByText(label));
    // With neither `onCancel` nor `onConfirm` given, each button falls back to `onClose`.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a given tap replaces the close, so the dialog stays until the caller closes it", () => {
    const onClose = vi.fn();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<ConfirmDialog onClose={onClose} onConfirm={onConfirm} onCancel={onCancel} message="确定删除？" />);
    fireEvent.click(screen.getByText("确定"));
    // The dialog is still mounted after the first tap, because closing is up to the caller. One
    // render can therefore take both taps.
    fireEvent.click(screen.getByText("取消"));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("a tap on the barrier closes it without running either tap; a tap on the card does not", () => {
    const onClose = vi.fn();
    const onConfirm = vi.fn();
    render(<ConfirmDialog onClose={onClose} onConfirm={onConfirm} message="m" />);
    // A click on the message bubbles through the card up to the barrier element, so a barrier that
    // reacted to bubbled clicks would call `onClose` here.
    fireEvent.click(screen.getByText("m"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("confirm-dialog"));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe("MessageDialog", () => {
  it("shows its title, its message and one button, and the barrier does not close it", () => {
    const onTap = vi.fn();
    const onClose = vi.fn();
    // The empty `label` makes the button show its default text, checked below.
    render(<MessageDialog title="提示" message="网络不可用" label="" onTap={onTap} onClose={onClose} />);
    expect(screen.getByText("提示")).toBeTruthy();
    expect(screen.getByText("网络不可用")).toBeTruthy();
    const buttons = screen.getAllByRole("button");
    expect(buttons).toHaveLength(1);
    expect(buttons[0].textContent).toBe("知道了");
    // `onClose` is passed in, yet a tap on the barrier must not reach it: the message has to be
    // answered with its button.
    fireEvent.click(screen.getByTestId("message-dialog"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(buttons[0]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("server texts", () => {
  // Parsed as markup, this would create a `b` and an `img` element. Drawn as text, it stays one
  // string that can be found whole.
  const html = '<b>粗体</b><img src=x onerror="alert(1)">';
  it.each([
    ["MessageDialog", () => <MessageDialog message={html} onClose={() => {}} />],
    ["ConfirmDialog", () => <ConfirmDialog message={html} onClose={() => {}} />],
    [
      "ImageDialog",
      () => <ImageDialog title={html} message={html} primaryLabel="更新" onPrimary={() => {}} onClose={() => {}} />,
    ],
  ])("%s shows markup as text", (_name, make) => {
    const { container } = render(make());
    expect(container.querySelector("b")).toBeNull();
    // The selector names the source because the image dialog draws a close image of its own, which
    // a plain `img` could match.
    expect(container.querySelector("img[src=x]")).toBeNull();
    // The image dialog shows the string as both title and message, and `getByText` would throw on
    // two matches.
    expect(screen.getAllByText(html).length).toBeGreaterThan(0);
  });
});

describe("ImageDialog", () => {
  // Compact drops the second button even though a label is given, and doubles the gap under the
  // primary one from 15 to 30. Hiding the close image leaves the other two buttons as they were.
  it.each([
    [false, false, ["更新", "以后再说", "关闭"], "15px"],
    [true, false, ["更新", "关闭"], "30px"],
    [false, true, ["更新", "以后再说"], "15px"],
  ])("compact %s, hide-close %s: buttons %j, gap %s", (compact, hideClose, labels, gap) => {
    render(
      <ImageDialog
        title="发现新版本"
        message="修复了一些问题"
        primaryLabel="更新"
        onPrimary={() => {}}
        secondLabel="以后再说"
        compact={compact}
        hideClose={hideClose}
        onClose={() => {}}
      />,
    );
    const buttons = screen.getAllByRole("button");
    // The close button holds only an image, so its text is empty and its `aria-label` stands in
    // for it.
    expect(buttons.map((b) => b.textContent || b.getAttribute("aria-label"))).toEqual(labels);
    expect(buttons[0].style.marginBottom).toBe(gap);
  });

  it("the primary tap leaves it open; second and close taps close it by default", () => {
    const onClose = vi.fn();
    const onPrimary = vi.fn();
    render(
      <ImageDialog
        title="t"
        message="m"
        primaryLabel="去看看"
        secondLabel="关闭公告"
        onPrimary={onPrimary}
        onClose={onClose}
      />,
    );
    fireEvent.click(screen.getByText("去看看"));
    expect(onPrimary).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    // No `onSecond` or `onCloseTap` is given, so both buttons fall back to `onClose`. The dialog
    // stays mounted between the taps, hence the count of two.
    fireEvent.click(screen.getByText("关闭公告"));
    fireEvent.click(screen.getByLabelText("关闭"));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // The dark card is `#212121`, and 0x21 is 33, which gives `rgb(33, 33, 33)` when the style is
  // read back. Only the dark barrier is tinted, with the scrim at 0.6.
  it.each([
    ["light", "transparent", "rgb(255, 255, 255)"],
    ["dark", "rgba(0, 0, 0, 0.6)", "rgb(33, 33, 33)"],
  ] as const)("in %s mode: barrier %s, card %s", (mode, barrier, card) => {
    // The mode is set before rendering, so the first draw already uses it.
    themeMode.setMode(mode);
    render(<ImageDialog title="t" message="m" primaryLabel="p" onPrimary={() => {}} onClose={() => {}} />);
    expect(screen.getByTestId("image-dialog").style.background).toBe(barrier);
    expect(within(screen.getByTestId("image-dialog")).getByTestId("image-dialog-card").style.background).toBe(card);
  });
});
