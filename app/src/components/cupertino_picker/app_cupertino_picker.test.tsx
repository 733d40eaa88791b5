/*
 * Drives the picker with keys, mouse wheel and pointer events, and reads the outcome from the
 * calls to onChanged and from the spin button's aria values. Each test renders its own wheel of 20
 * rows, resting on row 5. Where a movement ends in a glide, the test lets real time pass before it
 * checks the resting row.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppCupertinoPicker } from "./app_cupertino_picker";

const ROWS = Array.from({ length: 20 }, (_, i) => `row ${i}`);

function wheel(initialIndex = 5) {
  const onChanged = vi.fn();
  render(<AppCupertinoPicker label="Amount" rows={ROWS} initialIndex={initialIndex} onChanged={onChanged} />);
  return { element: screen.getByRole("spinbutton", { name: "Amount" }), onChanged };
}

/**
 * Waits a real second inside act, so that the timers and animation steps of a glide run and their
 * state updates are applied before the next check.
 */
const frames = () => act(() => new Promise((r) => setTimeout(r, 1000)));

describe("AppCupertinoPicker", () => {
  it("tells a screen reader its row as value and text", () => {
    const { element } = wheel(5);
    expect(element).toHaveAttribute("aria-valuenow", "5");
    expect(element).toHaveAttribute("aria-valuetext", "row 5");
    expect(element).toHaveAttribute("aria-valuemax", "19");
  });

  // Starting from row 5, the page keys move five rows: to 10 and to 0.
  it.each([
    ["{ArrowDown}", 6],
    ["{ArrowUp}", 4],
    ["{PageDown}", 10],
    ["{PageUp}", 0],
    ["{End}", 19],
    ["{Home}", 0],
    // Past the end the wheel stays on its last row.
    ["{End}{ArrowDown}", 19],
  ])("steps with %s to row %i, reported at once", async (keys, index) => {
    const { element, onChanged } = wheel(5);
    element.focus();
    await userEvent.keyboard(keys);
    // No waiting here: the target row must be reported as the key is pressed, not when the glide
    // ends.
    expect(onChanged).toHaveBeenLastCalledWith(index);
    expect(element).toHaveAttribute("aria-valuenow", String(index));
  });

  it("turns a row per 40 pixels of mouse wheel and settles on a row", async () => {
    const { element, onChanged } = wheel(5);
    // Rows are 40 pixels high by default, so 120 pixels are 3 rows: 5 becomes 8.
    fireEvent.wheel(element, { deltaY: 120 });
    expect(onChanged).toHaveBeenLastCalledWith(8);
    // Going back 50 pixels is 1.25 rows, which leaves the wheel at 6.75; once the mouse wheel has
    // been still for 120 ms it glides to the nearest row, 7.
    fireEvent.wheel(element, { deltaY: -50 });
    await frames();
    expect(element).toHaveAttribute("aria-valuenow", "7");
  });

  it("follows a drag of the finger and comes to rest on the row under the band", async () => {
    const { element, onChanged } = wheel(5);
    // The handlers ignore moves and releases whose pointerId differs from the one that went down,
    // so all events share one.
    const at = (clientY: number) => ({ pointerId: 1, pointerType: "touch", clientY });
    fireEvent.pointerDown(element, at(300));
    fireEvent.pointerMove(element, at(260));
    // The finger is now 80 pixels above its start, and moving up goes forward: 5 + 80 / 40 = 7.
    fireEvent.pointerMove(element, at(220));
    // A finger held still before it lifts gives no fling.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    fireEvent.pointerUp(element, at(220));
    await frames();
    expect(onChanged).toHaveBeenLastCalledWith(7);
    expect(element).toHaveAttribute("aria-valuenow", "7");
  });
});
