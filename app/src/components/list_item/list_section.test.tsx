/*
 * Renders whole sections and single rows and checks the resulting DOM: corner radii, separators,
 * tap indexes, accessible names and padding. Rows are found by their data-type attribute and gaps
 * by data-separator, so those attributes are part of what the components must keep. Two frozen row
 * styles, a top row and a bottom row, are shared between the tests.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppSwitch } from "../switch/app_switch";
import { ListItem } from "./list_item";
import { listItemStyle } from "./list_item_style";
import { ListItemType } from "./list_item_type";
import { ListSection } from "./list_section";

/**
 * Has trailing text but no chevron, while the bottom row has the reverse, so the pair covers both
 * row endings.
 */
const top = listItemStyle({ type: ListItemType.sectionTopListItem, title: "Frequency", trailing: "Daily" });
const bottom = listItemStyle({
  type: ListItemType.sectionBottomListItem,
  title: "Period",
  showChevron: true,
});

describe("ListSection", () => {
  it("draws top and bottom rows as one card with one 1-point gap and none after the last", () => {
    const { container } = render(<ListSection items={[top, bottom]} />);
    const rows = container.querySelectorAll("[data-type]");
    expect(rows[0]).toHaveStyle({ borderRadius: "8px 8px 0px 0px" });
    expect(rows[1]).toHaveStyle({ borderRadius: "0px 0px 8px 8px" });
    const separators = container.querySelectorAll("[data-separator]");
    expect(separators).toHaveLength(1);
    // Each row shares a slot with its own separator, so the gap is the row's next sibling. The
    // bottom row is alone in its slot and has none.
    expect(rows[0]!.nextElementSibling).toBe(separators[0]);
    expect(rows[1]!.nextElementSibling).toBeNull();
  });

  it("calls onTap with the index of the tapped row", async () => {
    const onTap = vi.fn();
    render(<ListSection title="GENERAL" items={[top, bottom]} onTap={onTap} />);
    await userEvent.click(screen.getByRole("button", { name: "Period" }));
    // Period is the second item, so its zero-based index is 1.
    expect(onTap).toHaveBeenCalledWith(1);
    expect(screen.getByRole("group", { name: "GENERAL" })).toBeInTheDocument();
    // The trailing text describes the button through aria-describedby and stays out of its name.
    expect(screen.getByRole("button", { name: "Frequency" })).toHaveAccessibleDescription("Daily");
  });

  it.each([undefined, ""])("has no header for the title %j", (title) => {
    render(<ListSection title={title} items={[top]} />);
    expect(screen.getByRole("group")).not.toHaveAttribute("aria-labelledby");
    // Without a header the group's first child is a slot, whose first child is the row. A header
    // in that place would contain only text, and this lookup would find no element.
    expect(screen.getByRole("group").firstElementChild?.firstElementChild).toHaveAttribute("data-type");
  });
});

describe("ListItem", () => {
  it("keeps a trailing switch a control of its own, not a tap on the row", async () => {
    const onTap = vi.fn();
    const onChanged = vi.fn();
    render(
      <ListItem
        onTap={onTap}
        style={listItemStyle({
          type: ListItemType.sectionSingleListItem,
          title: "A very long reminder title that wraps over several lines",
          isTitleExpanded: true,
          trailing: <AppSwitch value={false} onChanged={onChanged} label="Reminder" />,
        })}
      />,
    );
    // The switch sits beside the title's button, so its click does not pass through the button on
    // the way up.
    await userEvent.click(screen.getByRole("switch", { name: "Reminder" }));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("ends with an 8-point gap without a chevron, and with the chevron otherwise", () => {
    const { container, rerender } = render(<ListItem style={top} />);
    const row = container.querySelector("[data-type]")!;
    expect(row).toHaveStyle({ padding: "12px 8px 12px 16px" });
    // The row's last child is the trailing box, and the last element in that box is the gap or the
    // chevron, after any trailing content.
    const end = row.lastElementChild!.lastElementChild as HTMLElement;
    expect(end.tagName).toBe("SPAN");
    expect(container.querySelector("svg")).toBeNull();
    rerender(<ListItem style={bottom} />);
    expect(container.querySelector("svg")).not.toBeNull();
  });

  it("uses the action look: all corners round and deeper insets", () => {
    const { container } = render(
      <ListItem style={listItemStyle({ type: ListItemType.actionListItem, title: "Add" })} />,
    );
    // Padding reads top, right, bottom, left: 16 above and below, 8 on the right and 12 on the
    // left.
    expect(container.querySelector("[data-type]")).toHaveStyle({
      borderRadius: "8px 8px 8px 8px",
      padding: "16px 8px 16px 12px",
    });
  });
});
