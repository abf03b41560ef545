// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decelerate, setAnimationScale } from "../../toolkit/animation";
import { SCROLL_INDEX_ATTRIBUTE, type ScrollController } from "../../toolkit/scroll_controller";
import { BottomBar } from "./bottom_bar";

// Scripted scrolls run in steps, as they do on screen.
beforeEach(() => {
  // The fake clock must be running before the component mounts, so that the timers it starts wait
  // for the test to advance them.
  vi.useFakeTimers();
  setAnimationScale(1);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so the component is gone
  // before real timers return.
  cleanup();
  setAnimationScale(0);
  vi.useRealTimers();
});

function mount() {
  const shown = vi.fn();
  const hidden = vi.fn();
  let controller!: ScrollController;
  render(
    <BottomBar
      body={(c) => {
        // The body callback runs during render, so the controller is assigned by the time render
        // returns and the tests can use it directly.
        controller = c;
        return (
          <div ref={c.attach} data-testid="list">
            {[0, 1, 2].map((i) => (
              <p key={i} {...{ [SCROLL_INDEX_ATTRIBUTE]: i }}>
                row {i}
              </p>
            ))}
          </div>
        );
      }}
      width="60%"
      barColor="rgba(0, 0, 0, 0.35)"
      borderRadius={500}
      duration={500}
      curve={decelerate}
      bottom={30}
      buttonSize={30}
      start={2}
      end={0}
      onBottomBarShown={shown}
      onBottomBarHidden={hidden}
    >
      <button type="button">share</button>
    </BottomBar>,
  );
  const list = screen.getByTestId("list");
  // jsdom does no layout and reports 0 for both sizes. These values give a scroll range of 2000 -
  // 500 = 1500, which holds every offset used below.
  Object.defineProperty(list, "scrollHeight", { value: 2000 });
  Object.defineProperty(list, "clientHeight", { value: 500 });
  // Advancing by 0 runs the timers that are already due, and act applies their state updates
  // before the first expectation.
  act(() => void vi.advanceTimersByTime(0));
  /** What the browser does when the user moves the list. */
  const userScroll = (top: number) => fireEvent.scroll(list, { target: { scrollTop: top } });
  /** The scroll event that follows the program's own scroll. */
  const settle = () => fireEvent.scroll(list);
  return { shown, hidden, list, userScroll, settle, controller };
}

const bar = () => screen.getByTestId("bottom-bar");
const topButton = () => screen.getByTestId("bottom-bar-top");

describe("BottomBar", () => {
  it("slides in when it starts and shows no top button", () => {
    mount();
    expect(bar().dataset.shown).toBe("true");
    expect(bar().style.transform).toBe("translateY(0%)");
    expect(topButton().getAttribute("aria-hidden")).toBe("true");
    expect(topButton().style.pointerEvents).toBe("none");
    expect(topButton().style.width).toBe("0px");
  });

  it("hides once while the user reads on and comes back when the user scrolls up", () => {
    const { shown, hidden, userScroll } = mount();
    // Two downward moves, 0 to 100 and 100 to 300, must give a single hidden callback.
    userScroll(100);
    userScroll(300);
    expect(hidden).toHaveBeenCalledTimes(1);
    // A percentage in translateY refers to the element's own height, so the bar stands two of its
    // heights below its place.
    expect(bar().style.transform).toBe("translateY(200%)");
    expect(topButton().style.width).toBe("30px");
    expect(topButton().style.pointerEvents).toBe("auto");
    // The direction counts, not the position: 300 to 250 to 200 is still far from the start, yet
    // the bar returns, again with one callback for two moves.
    userScroll(250);
    userScroll(200);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(bar().dataset.shown).toBe("true");
  });

  it("a scroll the program makes neither hides nor shows it", async () => {
    const { shown, hidden, settle, controller, list } = mount();
    act(() => controller.jumpTo(400));
    // Supplies the scroll event a browser sends after a jump; the bar must not take it for the
    // user's.
    settle();
    await act(async () => {
      const done = controller.animateTo(900, { duration: 500, curve: decelerate });
      // 40 steps of 16 ms make 640 ms, which outlasts the 500 ms animation. Each step is followed
      // by its scroll event, so the bar sees the intermediate offsets too.
      for (let i = 0; i < 40; i++) {
        vi.advanceTimersByTime(16);
        settle();
      }
      // Awaited only after the loop: with a fake clock, nothing would move the animation on while
      // the test waited.
      await done;
    });
    expect(list.scrollTop).toBe(900);
    expect(hidden).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });

  it("the top button scrolls to the start, then the bar comes back", async () => {
    const { shown, userScroll, list, settle } = mount();
    // Scrolling down first hides the bar, the state in which the top button has its width and
    // accepts clicks.
    userScroll(800);
    fireEvent.click(topButton());
    await act(async () => {
      for (let i = 0; i < 40; i++) {
        vi.advanceTimersByTime(16);
        settle();
      }
    });
    expect(list.scrollTop).toBe(0);
    // One callback for the whole way up, although the loop sends a scroll event after every step.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(bar().dataset.shown).toBe("true");
    expect(topButton().getAttribute("aria-hidden")).toBe("true");
  });

  it("brings an item to the top of the list", async () => {
    const { list, controller } = mount();
    const row = list.querySelector(`[${SCROLL_INDEX_ATTRIBUTE}="2"]`)!;
    // jsdom gives all-zero rectangles, so both tops are set by hand. The row starts 740 - 100 =
    // 640 below the top of the list, and with the list at offset 0 that is the expected scrollTop.
    row.getBoundingClientRect = () => ({ top: 740 }) as DOMRect;
    list.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
    await act(async () => {
      const done = controller.scrollToIndex(2, { duration: 10, curve: decelerate });
      // 32 ms is well past the 10 ms duration, so the scroll can finish before its promise is
      // awaited.
      vi.advanceTimersByTime(32);
      await done;
    });
    expect(list.scrollTop).toBe(640);
  });
});
