/*
 * Tests a button whose result mark's code arrives late or fails to load. Each test takes its own
 * button module from `freshButton`, presses the button, lets the action settle and moves a fake
 * clock forward. The mock and the tests share the load count in `arrival`, which `freshButton`
 * sets back to zero.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const arrival = { loads: 0 };

/**
 * A button module that has not loaded its marks yet. Their code arrives once `open` is
 * called, as over a slow network; the first `failures` loads fail, as over a lost one.
 */
async function freshButton(failures = 0) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  arrival.loads = 0;
  // Drops cached modules, so the import below evaluates the button anew and no mark loaded by an
  // earlier test remains.
  vi.resetModules();
  vi.doMock("./result_mark", async (importOriginal) => {
    arrival.loads += 1;
    await gate;
    // With `failures` at 1, load 1 throws (1 <= 1) and load 2 passes.
    if (arrival.loads <= failures) throw new Error("offline");
    return importOriginal();
  });
  return { ...(await import("./button")), open };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe("Button's result mark arriving after its action has settled", () => {
  beforeEach(() => {
    // The fake clock also follows real time, so the polling in `findByRole` does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

  it("shows as soon as it arrives, and the result still comes a mark's time after the action", async () => {
    const { Button, RESULT_MARK_FADE_MS, RESULT_MARK_TOTAL_MS, open } = await freshButton();
    const pending = deferred<string>();
    const onSuccess = vi.fn();
    render(<Button text="Save" onTap={() => pending.promise} onSuccess={onSuccess} />);
    const button = screen.getByRole("button");
    await user().click(button);
    await act(async () => pending.resolve("ok"));
    expect(button).toHaveAttribute("data-state", "success");
    expect(screen.queryByRole("img", { name: "Done" })).toBeNull();

    await act(async () => vi.advanceTimersByTime(RESULT_MARK_FADE_MS));
    open();
    expect(await screen.findByRole("img", { name: "Done" })).toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
    // Only the rest of the time passes here: fade plus (total - fade) makes one total counted from
    // the settling, not from the mark's arrival.
    await act(async () => vi.advanceTimersByTime(RESULT_MARK_TOTAL_MS - RESULT_MARK_FADE_MS));
    expect(onSuccess).toHaveBeenCalledWith("ok");
    expect(button).toHaveAttribute("data-state", "idle");
  });

  it("loads again with the next press after a failed load", async () => {
    const { Button, RESULT_MARK_TOTAL_MS, open } = await freshButton(1);
    // Opened before the press, so the load fails without waiting at the gate.
    open();
    const onError = vi.fn();
    render(<Button text="Save" onTap={() => Promise.reject(new Error("refused"))} onError={onError} />);
    await user().click(screen.getByRole("button"));
    await act(async () => vi.advanceTimersByTime(RESULT_MARK_TOTAL_MS));
    expect(onError).toHaveBeenCalledOnce();
    // Still one load: the failure alone starts no second one.
    expect(arrival.loads).toBe(1);

    await user().click(screen.getByRole("button"));
    expect(await screen.findByRole("img", { name: "Failed" })).toBeInTheDocument();
    expect(arrival.loads).toBe(2);
  });
});
