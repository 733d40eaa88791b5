/*
 * Drives the sign-up screen as a user would, by typing and clicking, on a navigator whose sign-ups
 * go to a recording repository. Each test renders its own screen, then checks what is shown, which
 * calls were recorded and which routes remain on the stack.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { UserSignUpException } from "../../domain/models/user/results/user_sign_up_exception";
import {
  AFTER_RESULT_MARK,
  MAIN_SCREEN_LABEL,
  byLabel,
  renderAccountScreen,
} from "../../../test/account_screens_harness";

/**
 * A function rather than a stored element, so each check looks the button up afresh.
 */
const register = () => screen.getByRole("button", { name: "Register" });

describe("SignUpScreen", () => {
  it("shows its title, texts and logo, with the e-mail field focused", () => {
    renderAccountScreen("/SignUpScreen");
    expect(screen.getByRole("heading", { name: "Welcome to Tandri" })).toBeInTheDocument();
    expect(screen.getByText("Let’s Tandri together!")).toBeInTheDocument();
    expect(screen.getByText(/^Start your journey towards better habits/)).toBeInTheDocument();
    expect(byLabel("Email")).toHaveFocus();
    expect(screen.queryByRole("button", { name: "Forgot your password?" })).toBeNull();
  });

  it("keeps Register disabled until the e-mail is valid and the password has 8 characters", async () => {
    renderAccountScreen("/SignUpScreen");
    const steps: [string, string, boolean][] = [
      ["Email", "user@example", false],
      ["Email", ".com", false],
      ["Password", "1234567", false],
      ["Password", "8", true],
      ["Email", "{Backspace}", true],
      ["Email", "{Backspace}", false],
    ];
    expect(register()).toBeDisabled();
    for (const [field, keys, isEnabled] of steps) {
      await userEvent.type(byLabel(field), keys);
      expect(register(), `after typing ${keys} into ${field}`).toHaveProperty("disabled", !isEnabled);
    }
  });

  it("registers with the texts as typed and leaves for the main screen alone", async () => {
    const { repository, routeNames } = renderAccountScreen("/SignUpScreen");
    await userEvent.type(byLabel("Email"), "new@example.com");
    await userEvent.type(byLabel("Password"), "secret 123 ");
    await userEvent.click(register());
    // The button shows its result mark for 1.4 s before the screen changes, longer than the
    // default one-second wait of findByRole.
    await screen.findByRole("main", { name: MAIN_SCREEN_LABEL }, AFTER_RESULT_MARK);
    // The trailing space must survive: a trimmed password would differ from the one the user
    // typed.
    expect(repository.calls).toEqual([["signUp", "new@example.com", "secret 123 "]]);
    expect(routeNames()).toEqual(["/MainScreen"]);
  });

  it("shows the alert of a failed sign-up and stays with the texts kept", async () => {
    const { repository, routeNames } = renderAccountScreen("/SignUpScreen");
    repository.failNext("signUp", new UserSignUpException("emailAlreadyInUse"));
    await userEvent.type(byLabel("Email"), "taken@example.com");
    await userEvent.type(byLabel("Password"), "password1");
    await userEvent.click(register());
    const alert = await screen.findByRole("alertdialog", { name: "Email Already In Use" }, AFTER_RESULT_MARK);
    expect(within(alert).getByRole("img", { name: "Warning" })).toBeInTheDocument();
    await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
    // "/test" is the name of the first route, which the harness renders as the sign-up screen.
    // Finding it alone shows that the main screen was not opened.
    await waitFor(() => expect(routeNames()).toEqual(["/test"]));
    expect(byLabel("Email")).toHaveValue("taken@example.com");
    expect(byLabel("Password")).toHaveValue("password1");
    expect(register()).toBeEnabled();
  });
});
