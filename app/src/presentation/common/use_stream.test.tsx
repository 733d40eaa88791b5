/*
 * Checks how useStream maps a stream's life to waiting, data, error and done. A small probe
 * component renders the state as text, so each test reads the outcome from the page. The table
 * covers the state right after mounting; the other tests push values by hand and check the end of
 * the subscription.
 */
import { act, render, screen } from "@testing-library/react";
import { BehaviorSubject, EMPTY, Subject, throwError, type Observable } from "rxjs";
import { describe, expect, it } from "vitest";
import { useStream, type StreamState } from "./use_stream";

/**
 * Each kind gets its own text, so a wrong kind fails the lookup: the value 7 reads "data 7" and
 * the failure "boom" reads "error boom".
 */
function describeState(state: StreamState<number>): string {
  switch (state.kind) {
    case "waiting":
      return "waiting";
    case "data":
      return `data ${state.value}`;
    case "error":
      return `error ${String(state.error)}`;
    case "done":
      return "done";
  }
}

function Probe({ stream }: { readonly stream: Observable<number> }) {
  return <p>{describeState(useStream(stream))}</p>;
}

describe("useStream", () => {
  it.each<[string, () => Observable<number>, string]>([
    // A replaying stream must not flash the waiting view before its value.
    ["a replaying stream shows its value in the first frame", () => new BehaviorSubject(7), "data 7"],
    ["a silent stream waits", () => new Subject<number>(), "waiting"],
    ["a failed stream shows the failure", () => throwError(() => "boom"), "error boom"],
    ["a stream that ends empty is done", () => EMPTY, "done"],
  ])("%s", (_, makeStream, expected) => {
    // The factory runs inside the test, so each case gets a new stream. Those that emit, fail or
    // end do so synchronously on subscription, so no waiting is needed.
    render(<Probe stream={makeStream()} />);
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  it("follows new values, and keeps the last value when the stream then ends", () => {
    const subject = new Subject<number>();
    render(<Probe stream={subject} />);
    // A plain Subject replays nothing, so values must be pushed after render has subscribed; act
    // flushes the re-render before the text is read.
    act(() => subject.next(1));
    act(() => subject.next(2));
    expect(screen.getByText("data 2")).toBeInTheDocument();
    act(() => subject.complete());
    expect(screen.getByText("data 2")).toBeInTheDocument();
  });

  it("lets go of the stream when the screen goes away", () => {
    const subject = new Subject<number>();
    const view = render(<Probe stream={subject} />);
    expect(subject.observed).toBe(true);
    // Unmounting must run the unsubscribe function that the hook's source returned, leaving the
    // subject without observers.
    view.unmount();
    expect(subject.observed).toBe(false);
  });
});
