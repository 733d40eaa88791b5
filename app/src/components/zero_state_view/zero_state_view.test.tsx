/*
 * Renders the view with different sets of optional props and checks which alternative is drawn:
 * picture or icon, bottom part or empty space. The last test follows a tap from the bottom content
 * to its handler.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Info } from "lucide-react";
import { describe, expect, it, vi } from "vitest";
import { ZeroStateView } from "./zero_state_view";

describe("ZeroStateView", () => {
  it("shows the picture and not the icon when given both", () => {
    const { container } = render(
      <ZeroStateView
        icon={Info}
        picture={<img src="empty.svg" alt="Empty list" />}
        title="Nothing here"
        message="Add a habit"
      />,
    );
    expect(screen.getByRole("img", { name: "Empty list" })).toBeInTheDocument();
    // The picture is an img element, even though its file is an SVG, so an svg element here could
    // only be the icon.
    expect(container.querySelector("svg")).toBeNull();
    expect(screen.getByRole("heading", { name: "Nothing here" })).toBeInTheDocument();
  });

  it("shows the icon without a picture, and keeps 48 points of space without a bottom", () => {
    const { container } = render(<ZeroStateView icon={Info} title="T" message="M" />);
    // The icon draws its size of 64 as the svg's width attribute.
    expect(container.querySelector("svg")).toHaveAttribute("width", "64");
    expect(container.querySelector("[data-empty-bottom]")).toBeInTheDocument();
  });

  it("calls onBottomTap for a tap on the bottom part", async () => {
    const onBottomTap = vi.fn();
    render(<ZeroStateView title="T" message="M" bottom={<span>Retry</span>} onBottomTap={onBottomTap} />);
    // The click lands on the span and bubbles to the wrapper around it, which holds the handler.
    await userEvent.click(screen.getByText("Retry"));
    expect(onBottomTap).toHaveBeenCalledOnce();
  });
});
