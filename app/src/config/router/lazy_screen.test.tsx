/*
 * Covers the two ways a lazy screen can be drawn, directly when loaded or through Suspense when
 * not, and how its loader shares and retries the load.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it } from "vitest";
import { lazyScreen } from "./lazy_screen";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * A screen still loading suspends and needs this boundary; the fallback text shows that it did.
 */
function drawn(element: React.ReactNode) {
  return render(<Suspense fallback={<p>loading</p>}>{element}</Suspense>);
}

describe("lazyScreen", () => {
  it("draws a prefetched screen in its first frame, with its props", async () => {
    const Screen = lazyScreen(async () => Greeting);
    // Awaited before the render, because the screen picks its component once, when it mounts.
    await Screen.load();
    drawn(<Screen name="Ana" />);
    expect(screen.getByText("Hello Ana")).toBeInTheDocument();
  });

  it("waits for a screen that is not loaded yet, then draws it", async () => {
    const Screen = lazyScreen(async () => Greeting);
    drawn(<Screen name="Ana" />);
    expect(screen.getByText("loading")).toBeInTheDocument();
    expect(await screen.findByText("Hello Ana")).toBeInTheDocument();
  });

  it("loads the module once, and again after a failed load", async () => {
    let calls = 0;
    const Screen = lazyScreen(async () => {
      calls += 1;
      // The first call fails, which clears the stored promise. The two later loads share one new
      // promise, so the count ends at 2, not 3.
      if (calls === 1) throw new Error("offline");
      return Greeting;
    });
    await expect(Screen.load()).rejects.toThrow("offline");
    await act(async () => {
      await Promise.all([Screen.load(), Screen.load()]);
    });
    expect(calls).toBe(2);
  });
});
