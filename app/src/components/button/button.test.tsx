/*
 * Drives the button through whole presses and checks what it shows and which callback it calls at
 * each stage. A test holds or fails the action, looks at the ring or mark, then moves the fake
 * clock past the mark's time to see the outcome reported. Synchronous actions take the short path,
 * with no mark and no wait.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Button, RESULT_MARK_TOTAL_MS } from "./button";
import { ButtonType } from "./button_type";

/**
 * A promise settled from outside, so a test can look at the button between the press and its
 * outcome. The `!` holds because a promise runs its executor at once, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("Button", () => {
  // The marks' code is at hand, as it is once the first screen is up; the marks arriving
  // later have tests of their own.
  beforeAll(() => import("./result_mark"));
  // The fake clock also creeps on with real time, so waits such as `findByRole` still progress,
  // while the mark's 200 + 1000 + 200 = 1400 ms can be skipped in one step.
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // user-event pauses between its steps on a timer; unless it can advance the fake clock itself, a
  // click could stall.
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

  it("is disabled and ignores presses without an action", async () => {
    const onSuccess = vi.fn();
    render(<Button text="Save" onSuccess={onSuccess} />);
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeDisabled();
    await user().click(button);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("runs a synchronous action at once, with no mark", async () => {
    const onSuccess = vi.fn();
    render(<Button text="Save" onTap={() => 7} onSuccess={onSuccess} />);
    await user().click(screen.getByRole("button", { name: "Save" }));
    expect(onSuccess).toHaveBeenCalledWith(7);
    expect(screen.getByRole("button")).toHaveAttribute("data-state", "idle");
    expect(screen.queryByRole("img", { name: "Done" })).toBeNull();
  });

  it("shows the ring while busy, ignores presses while busy or marked, then reports success", async () => {
    const pending = deferred<string>();
    const onTap = vi.fn(() => pending.promise);
    const onSuccess = vi.fn();
    const onError = vi.fn();
    render(<Button text="Save" onTap={onTap} onSuccess={onSuccess} onError={onError} />);
    const button = screen.getByRole("button", { name: "Save" });

    await user().click(button);
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("img", { name: "Loading" })).toBeInTheDocument();
    // The button isn't disabled while busy, so this click does reach the handler; the busy ref
    // turns it away.
    await user().click(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve("ok"));
    expect(screen.getByRole("img", { name: "Done" })).toBeInTheDocument();
    await user().click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();

    // The async `act` also lets the code waiting on the timer run on: the callback first, then the
    // return to idle.
    await act(async () => vi.advanceTimersByTime(RESULT_MARK_TOTAL_MS));
    expect(onSuccess).toHaveBeenCalledWith("ok");
    expect(onError).not.toHaveBeenCalled();
    expect(button).toHaveAttribute("data-state", "idle");
    expect(screen.queryByRole("img", { name: "Done" })).toBeNull();
  });

  it("shows the error mark for a failed promise, then calls only onError", async () => {
    const failure = new Error("offline");
    const onSuccess = vi.fn();
    const onError = vi.fn();
    render(
      <Button text="Save" onTap={() => Promise.reject(failure)} onSuccess={onSuccess} onError={onError} />,
    );
    await user().click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByRole("img", { name: "Failed" })).toBeInTheDocument();
    expect(onError).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(RESULT_MARK_TOTAL_MS));
    expect(onError).toHaveBeenCalledWith(failure);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByRole("img", { name: "Failed" })).toBeNull();
  });

  // The throw comes before the action is known to be asynchronous, so `onError` runs without the
  // mark's delay. The busy flag is cleared even then, which lets the second press through.
  it("reports a synchronous throw to onError without a mark and can be pressed again", async () => {
    const onError = vi.fn();
    let calls = 0;
    render(
      <Button
        text="Save"
        onTap={() => {
          calls += 1;
          throw new Error("bad");
        }}
        onError={onError}
      />,
    );
    await user().click(screen.getByRole("button"));
    await user().click(screen.getByRole("button"));
    expect(calls).toBe(2);
    expect(onError).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("img", { name: "Failed" })).toBeNull();
  });

  it("stops quietly when it leaves the screen before its action fails", async () => {
    const pending = deferred<void>();
    const onError = vi.fn();
    const { unmount } = render(<Button text="Save" onTap={() => pending.promise} onError={onError} />);
    await user().click(screen.getByRole("button"));
    unmount();
    // The failure finds the button unmounted and returns before `onError`; the clock then moves on
    // to rule out a delayed call.
    await act(async () => pending.reject(new Error("late")));
    await act(async () => vi.advanceTimersByTime(RESULT_MARK_TOTAL_MS));
    expect(onError).not.toHaveBeenCalled();
  });

  it.each(Object.values(ButtonType))("draws the %s look", (type) => {
    render(<Button type={type} text="Go" onTap={() => undefined} />);
    // Relies on the CSS module's generated class name containing the type's value.
    expect(screen.getByRole("button", { name: "Go" }).className).toContain(type);
  });
});
