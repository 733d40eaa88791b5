/*
 * Mounts the host with a controller of its own, so nothing leaks through the shared one, and
 * checks that a new message replaces the old and that each gets its full time on screen. The
 * timing case runs on fake timers, which are undone after each case.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SnackBarController, showMessage } from "./snack_bar_controller";
import { SnackBarHost } from "./snack_bar_host";

describe("SnackBarHost", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows only the second of two messages in a row", () => {
    const controller = new SnackBarController();
    render(<SnackBarHost controller={controller} />);
    act(() => {
      showMessage("Habit added", controller);
      showMessage("Data added successfully", controller);
    });
    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("Data added successfully");
    expect(status).not.toHaveTextContent("Habit added");
    expect(screen.getByRole("img", { name: "Tandri" })).toHaveAttribute("width", "24");
  });

  it("hides a message after its time, and a replaced message's timer does not hide the next", () => {
    vi.useFakeTimers();
    const controller = new SnackBarController();
    render(<SnackBarHost controller={controller} durationMs={4000} />);
    act(() => void controller.show("first"));
    act(() => void vi.advanceTimersByTime(3000));
    // At 3000 ms "second" replaces "first", whose timer was due at 4000. At 5000 "second" is 2000
    // ms old and must still show; at 7000 its own 4000 are up.
    act(() => void controller.show("second"));
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByRole("status")).toHaveTextContent("second");
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByRole("status")).toHaveTextContent("");
  });
});
