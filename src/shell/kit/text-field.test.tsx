// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AccountInput, limitLength } from "./text-field";

afterEach(cleanup);

/**
 * Feeds each reported value back as the prop, so the input shows the text after the limit has been
 * applied.
 */
function Field() {
  const [v, setV] = useState("");
  return <AccountInput value={v} onChange={setV} maxLength={2} hint="请输入账号" />;
}

describe("AccountInput length limit", () => {
  it.each([
    ["abcdef", 4, "abcd"],
    ["😀😀😀", 2, "😀😀"], // characters, not UTF-16 units: no half emoji
    ["用户名", 5, "用户名"],
    ["abc", undefined, "abc"],
    ["abc", 0, ""],
  ])("%j limited to %s is %j", (text, max, expected) => {
    expect(limitLength(text, max)).toBe(expected);
  });

  it("lets an input method finish composing before the limit applies", () => {
    const { getByPlaceholderText } = render(<Field />);
    const input = getByPlaceholderText("请输入账号") as HTMLInputElement;
    // Marks the composition as running, which lets five letters through a limit of two.
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: "zhang" } });
    expect(input.value).toBe("zhang");
    // The end handler reads the element's own value and cuts it to two characters.
    fireEvent.compositionEnd(input, { target: { value: "张三丰" } });
    expect(input.value).toBe("张三");
    // Outside a composition the change handler itself makes the cut.
    fireEvent.change(input, { target: { value: "张三丰" } });
    expect(input.value).toBe("张三");
  });
});
