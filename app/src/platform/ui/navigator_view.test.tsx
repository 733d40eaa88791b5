/*
 * Renders NavigatorView over a real NavigatorStateImpl and checks what reaches the DOM: which
 * pages are hidden or inert, whether their state survives, and when the entering class is set.
 * Page A is pushed before rendering, so the view treats it as the initial route. Later changes
 * made directly on the navigator are wrapped in act, so that React has applied them before the
 * assertions run. Handling of the browser's back button is switched off except in the case that
 * tests it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { NavigatorStateImpl } from "./navigator";
import type { RouteSettings, RouteSpec } from "./navigator_types";
import { NavigatorView, useNavigator, useRoute } from "./navigator_view";

/**
 * Holds local state that a remount would reset to 0, which makes the count proof that a page
 * stayed mounted. The route name beside it tells the pages apart, as in "A 1" and "B 0".
 */
function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {route?.settings.name} {count}
    </button>
  );
}

function PushButton(): ReactNode {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.pushNamed("/B")}>open B</button>;
}

const generateRoute = (settings: RouteSettings): RouteSpec => ({
  kind: "page",
  settings: { name: settings.name?.slice(1) },
  build: () => (
    <>
      <Counter />
      <PushButton />
    </>
  ),
});

describe("NavigatorView", () => {
  it("keeps a covered page mounted with its state, showing only the top page", () => {
    const navigator = new NavigatorStateImpl({ generateRoute });
    void navigator.pushNamed("/A");
    render(<NavigatorView navigator={navigator} isBrowserBackEnabled={false} />);
    fireEvent.click(screen.getByText("A 0"));
    // Only A is mounted at this point, so the text matches one button; after the push both pages
    // contain it.
    fireEvent.click(screen.getByText("open B"));
    // The hidden attribute sits on the layer around the page, hence the search through the
    // ancestors. Finding "A 1" at all shows that the covered page kept its count.
    expect(screen.getByText("A 1", { ignore: false }).closest("[hidden]")).not.toBeNull();
    expect(screen.getByText("B 0").closest("[hidden]")).toBeNull();
    act(() => navigator.pop());
    expect(screen.getByText("A 1").closest("[hidden]")).toBeNull();
  });

  it("leaves the page under a dialog visible but inert", () => {
    const navigator = new NavigatorStateImpl({ generateRoute });
    void navigator.pushNamed("/A");
    void navigator.push({
      kind: "dialog",
      settings: { name: "alert_dialog_route" },
      build: () => <p>alert</p>,
    });
    const { container } = render(<NavigatorView navigator={navigator} isBrowserBackEnabled={false} />);
    const page = container.querySelector('[data-route-name="A"]')!;
    // A dialog is not a page route, so A is still the topmost page and is not hidden. It is inert
    // because another route lies above it.
    expect(page.hasAttribute("hidden")).toBe(false);
    expect(page.hasAttribute("inert")).toBe(true);
    expect(screen.getByText("alert")).toBeVisible();
  });

  it("pops the top route when the browser goes back", () => {
    const navigator = new NavigatorStateImpl({ generateRoute });
    void navigator.pushNamed("/A");
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.pushNamed("/B"));
    act(() => {
      // Dispatched by hand, without moving through the real history; the view's listener responds
      // by popping B.
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    });
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["A"]);
    // Nothing left to pop: going back again leaves the stack alone.
    act(() => {
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    });
    // With one route left canPop() is false, so the listener skips the pop and A stays.
    expect(navigator.routes).toHaveLength(1);
  });

  it("shows the first page in place, slides later pages in, and not again when a pop uncovers them", () => {
    const navigator = new NavigatorStateImpl({ generateRoute });
    void navigator.pushNamed("/A");
    const { container } = render(<NavigatorView navigator={navigator} isBrowserBackEnabled={false} />);
    const page = (name: string) => container.querySelector(`[data-route-name="${name}"]`)!;
    // A was on the stack when the view first drew, so it counts as initial and gets no entering
    // class.
    expect(page("A")).not.toHaveClass("navigator__page--entering");
    act(() => void navigator.pushNamed("/B"));
    expect(page("B")).toHaveClass("navigator__page--entering");
    // jsdom has no AnimationEvent, so React listens under the prefixed name there.
    fireEvent.animationEnd(page("B"));
    // The event is dispatched on the page's own element, as the handler ignores animations ending
    // in its descendants, and it must bubble to reach React's listener at the root.
    fireEvent(page("B"), new Event("webkitAnimationEnd", { bubbles: true }));
    act(() => void navigator.pushNamed("/C"));
    expect(page("C")).toHaveClass("navigator__page--entering");
    act(() => navigator.pop());
    // B stayed mounted under C, so the flag cleared by its animation end is still cleared when the
    // pop uncovers it.
    expect(page("B")).not.toHaveClass("navigator__page--entering");
  });
});
