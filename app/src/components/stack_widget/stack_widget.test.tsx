/*
 * Renders real stacks and inspects the DOM, finding gaps by their data-gap attribute. The first
 * test checks how many gaps there are, their size and their place; the second checks that empty
 * children are dropped.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StackWidget } from "./stack_widget";

describe("StackWidget", () => {
  // One child is the edge case with no neighbour and so no gap; three children give two gaps.
  it.each([
    [1, 0],
    [3, 2],
  ])("with %i children has %i gaps", (count, gaps) => {
    const { container } = render(
      <StackWidget spacing={16}>
        {Array.from({ length: count }, (_, i) => (
          <span key={i}>{i}</span>
        ))}
      </StackWidget>,
    );
    const found = container.querySelectorAll("[data-gap]");
    expect(found).toHaveLength(gaps);
    found.forEach((gap) => expect(gap).toHaveStyle({ width: "16px", height: "16px" }));
    // Gaps sit only between neighbours.
    const stack = container.firstElementChild!;
    expect(stack.firstElementChild).not.toHaveAttribute("data-gap");
    expect(stack.lastElementChild).not.toHaveAttribute("data-gap");
  });

  it("gives empty children no place and no gap", () => {
    // Of the four child slots, false and null are dropped, so a and c become neighbours with a
    // single gap between them.
    const isShown = false;
    const { container } = render(
      <StackWidget axis="horizontal" spacing={8}>
        <span>a</span>
        {isShown && <span>b</span>}
        {null}
        <span>c</span>
      </StackWidget>,
    );
    expect(container.querySelectorAll("[data-gap]")).toHaveLength(1);
    expect(container.firstElementChild).toHaveStyle({ flexDirection: "row" });
  });
});
