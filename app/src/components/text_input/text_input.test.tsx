/*
 * Drives TextInput through its label, alert and button roles, as a user or a screen reader would
 * find them. Fixed values are enough where only the drawing matters; the validation test types
 * through a small stateful wrapper, because an error depends on both the current value and earlier
 * typing.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { TextInput, type TextInputProps } from "./text_input";

/**
 * Null and undefined count as empty text, so they are too short as well; undefined as the answer
 * means valid.
 */
const short = { validate: (text?: string | null) => ((text ?? "").length < 3 ? "Too short" : undefined) };

/**
 * TextInput keeps no text of its own, so without this state each typed character would be lost and
 * the second typing step could not build on the first.
 */
function Controlled(props: Omit<TextInputProps, "value" | "onChange">) {
  const [value, setValue] = useState("");
  return <TextInput {...props} value={value} onChange={setValue} />;
}

describe("TextInput", () => {
  it("adds a space and (optional) to the label when not required", () => {
    render(<TextInput value="" label="Motivation" isRequired={false} />);
    expect(screen.getByLabelText("Motivation (optional)")).toBeInTheDocument();
  });

  it("shows the validator's message once the user has typed, and clears it when valid", async () => {
    render(<Controlled label="Title" validator={short} />);
    const field = screen.getByLabelText("Title");
    // The empty value already fails the validator, yet nothing shows because the user has not
    // typed.
    expect(screen.queryByRole("alert")).toBeNull();
    await userEvent.type(field, "a");
    expect(screen.getByRole("alert")).toHaveTextContent("Too short");
    // The description is found only if the field's aria-describedby matches the id of the error
    // element.
    expect(field).toHaveAccessibleDescription("Too short");
    expect(field).toHaveAttribute("aria-invalid", "true");
    // The text is now "abc", whose length of 3 is no longer below the limit, so the alert goes
    // away.
    await userEvent.type(field, "bc");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("is one line when obscured, whatever maxLines says", () => {
    // maxLines={4} would choose a textarea, which has no password type; obscureText must win to
    // keep the text hidden.
    render(<TextInput value="" label="Password" obscureText maxLines={4} />);
    const field = screen.getByLabelText("Password");
    expect(field.tagName).toBe("INPUT");
    expect(field).toHaveAttribute("type", "password");
  });

  it("shows the suffix button only with both an icon and a handler", async () => {
    const onSuffixTap = vi.fn();
    const { rerender } = render(
      <TextInput value="" label="Password" suffixIcon={<span>eye</span>} suffixLabel="Show password" />,
    );
    // An icon and a label without a handler draw no button; the rerender adds just the handler.
    expect(screen.queryByRole("button")).toBeNull();
    rerender(
      <TextInput
        value=""
        label="Password"
        suffixIcon={<span>eye</span>}
        suffixLabel="Show password"
        onSuffixTap={onSuffixTap}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(onSuffixTap).toHaveBeenCalledOnce();
  });
});
