// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { BannerCarousel } from "./banner-carousel";
import { BannerCarouselController } from "./banner-carousel-controller";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the carousel clears its timers on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

const items = ["一", "二", "三"].map((t) => (
  <button key={t} type="button">
    {t}
  </button>
));

it("draws the looped pages and an indicator of the real index and count, moving with autoplay", () => {
  const { container } = render(
    <BannerCarousel
      items={items}
      autoplayIntervalMs={3000}
      indicatorBuilder={(i, n) => <span data-testid="dots">{`${i}/${n}`}</span>}
    />,
  );
  const track = container.querySelector("[data-page]") as HTMLElement;
  // Three banners plus a copy at either end.
  expect(track.children).toHaveLength(5);
  // Page 0 is the copy of the last banner, so the first real one, index 0 for the indicator,
  // stands at page 1.
  expect(track.dataset.page).toBe("1");
  expect(screen.getByTestId("dots").textContent).toBe("0/3");

  // Inside act, so the redraw caused by the tick is done before the track is read.
  act(() => vi.advanceTimersByTime(3000));
  expect(track.dataset.page).toBe("2");
  expect(track.style.transition).toContain("800ms");
  // The indicator builder sees the new index only after the 800 ms default animation has ended.
  act(() => vi.advanceTimersByTime(800));
  expect(screen.getByTestId("dots").textContent).toBe("1/3");
});

it("a taken-away carousel stops its owner's controller", () => {
  const controller = new BannerCarouselController();
  const { unmount } = render(<BannerCarousel items={items} controller={controller} />);
  expect(controller.isAutoplayRunning).toBe(true);
  unmount();
  expect(controller.isAutoplayRunning).toBe(false);
  // Unmounting detaches the controller but does not dispose it, so its owner can attach it again.
  expect(controller.isAttached).toBe(false);
});

it("one banner is drawn alone and taps reach it", () => {
  const onClick = vi.fn();
  render(
    <BannerCarousel
      items={[
        <button key="a" type="button" onClick={onClick}>
          唯一
        </button>,
      ]}
    />,
  );
  const buttons = screen.getAllByRole("button");
  // A single banner gets no copies; with them there would be more than one button.
  expect(buttons).toHaveLength(1);
  fireEvent.click(buttons[0]);
  expect(onClick).toHaveBeenCalledTimes(1);
});
