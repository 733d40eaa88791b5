/*
 * Drives the sign-in screen through the account screens harness and checks what the user sees,
 * which repository calls are recorded and which routes remain. The harness shows the screen under
 * the route name "/test"; success leaves only "/MainScreen", while an alert or another screen is
 * stacked on top. Failures are armed on the repository before the button is pressed. The two
 * helpers below fill in the form and wait for an alert.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { UserSignInException } from "../../domain/models/user/results/user_sign_in_exception";
import { AppLocalizationsSr } from "../../l10n/app_localizations_sr";
import {
  AFTER_RESULT_MARK,
  MAIN_SCREEN_LABEL,
  byLabel,
  renderAccountScreen,
} from "../../../test/account_screens_harness";

/**
 * Skips an empty text, leaving that field untouched. Typing goes through user-event's key syntax,
 * so "{Enter}" in a text presses the key.
 */
async function fillIn(email: string, password: string) {
  if (email) await userEvent.type(byLabel("Email"), email);
  if (password) await userEvent.type(byLabel("Password"), password);
}

/**
 * Waits for the alert, checks its warning icon and returns it, so that callers can look for the
 * Close button inside it.
 */
async function expectAlert(title: string) {
  const alert = await screen.findByRole("alertdialog", { name: title }, AFTER_RESULT_MARK);
  expect(within(alert).getByRole("img", { name: "Warning" })).toBeInTheDocument();
  return alert;
}

describe("SignInScreen", () => {
  it("shows the logo, the app name and every control, with no field focused", () => {
    renderAccountScreen("/SignInScreen");
    expect(screen.getByRole("heading", { name: "Tandri" })).toBeInTheDocument();
    for (const name of ["Forgot your password?", "Log In", "Register", "continue as a guest"]) {
      // Log In is enabled even with an empty form, unlike Confirm on the reset screen: here the
      // press itself reports what is wrong.
      expect(screen.getByRole("button", { name })).toBeEnabled();
    }
    expect(screen.getByText("Don't have an account?")).toBeInTheDocument();
    expect(byLabel("Email")).toHaveAttribute("placeholder", "Enter your email address");
    expect(byLabel("Password")).toHaveAttribute("placeholder", "Enter your password");
    // The browser reports the body as the active element when nothing has focus.
    expect(document.activeElement).toBe(document.body);
  });

  // The e-mail is reported before the password: the empty form fails on both and shows "Invalid
  // Email". The last case has a valid address and 7 characters, one short of the minimum of 8, so
  // it reaches "Wrong Password".
  it.each([
    ["an empty form", "", "", "Invalid Email"],
    ["an address without a domain point", "user@example", "password1", "Invalid Email"],
    ["an address with a trailing space", "user@example.com ", "password1", "Invalid Email"],
    ["a 7-character password", "user@example.com", "1234567", "Wrong Password"],
  ])(
    "fails Log In at once for %s, with no service call and the texts kept",
    async (_case, email, password, title) => {
      const { repository } = renderAccountScreen("/SignInScreen");
      await fillIn(email, password);
      await userEvent.click(screen.getByRole("button", { name: "Log In" }));
      const alert = await expectAlert(title);
      await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
      // The form's own validation stopped the attempt before it reached the service.
      expect(repository.calls).toEqual([]);
      expect(byLabel("Email")).toHaveValue(email);
      expect(byLabel("Password")).toHaveValue(password);
    },
  );

  it("signs in with the texts exactly as typed and leaves for the main screen alone", async () => {
    const { repository, routeNames } = renderAccountScreen("/SignInScreen");
    // The spaces are deliberate: two in front, one inside and one at the end have to reach the
    // service untrimmed.
    await fillIn("user@example.com", "  pass word ");
    await userEvent.click(screen.getByRole("button", { name: "Log In" }));
    await screen.findByRole("main", { name: MAIN_SCREEN_LABEL }, AFTER_RESULT_MARK);
    expect(repository.calls).toEqual([["signIn", "user@example.com", "  pass word "]]);
    // The sign-in route is replaced rather than covered, so there is no way back to it from the
    // main screen.
    expect(routeNames()).toEqual(["/MainScreen"]);
  });

  it("submits from the keyboard's Enter in the password field", async () => {
    const { repository } = renderAccountScreen("/SignInScreen");
    // No button is pressed: the Enter key has to submit the form by itself.
    await fillIn("user@example.com", "password1{Enter}");
    await waitFor(() => expect(repository.calls).toEqual([["signIn", "user@example.com", "password1"]]));
  });

  // The first two errors carry a code with an alert title of its own; an error of another type,
  // such as a failed fetch, falls back to "Unknown Error".
  it.each([
    [new UserSignInException("userNotFound"), "User Not Found"],
    [new UserSignInException("tooManyRequests"), "Too Many Requests"],
    [new TypeError("Failed to fetch"), "Unknown Error"],
  ])("shows the alert of a failed sign-in (%s) and stays with the texts kept", async (error, title) => {
    const { repository, routeNames } = renderAccountScreen("/SignInScreen");
    repository.failNext("signIn", error);
    await fillIn("user@example.com", "password1");
    await userEvent.click(screen.getByRole("button", { name: "Log In" }));
    await expectAlert(title);
    // The alert is a route too, so the list shows the sign-in screen still in place beneath it.
    expect(routeNames()).toEqual(["/test", "alert_dialog_route"]);
    expect(byLabel("Email")).toHaveValue("user@example.com");
    expect(byLabel("Password")).toHaveValue("password1");
  });

  it("continues as a guest with both fields empty", async () => {
    const { repository, routeNames } = renderAccountScreen("/SignInScreen");
    // The empty fields would make Log In fail, but the guest way skips the form's validation.
    await userEvent.click(screen.getByRole("button", { name: "continue as a guest" }));
    await screen.findByRole("main", { name: MAIN_SCREEN_LABEL }, AFTER_RESULT_MARK);
    expect(repository.calls).toEqual([["signInAsGuest"]]);
    expect(routeNames()).toEqual(["/MainScreen"]);
  });

  it("shows the alert of a failed guest sign-in", async () => {
    const { repository, routeNames } = renderAccountScreen("/SignInScreen");
    // A failed guest sign-in uses the same exception type and alerts as a failed Log In.
    repository.failNext("signInAsGuest", new UserSignInException("operationNotAllowed"));
    await userEvent.click(screen.getByRole("button", { name: "continue as a guest" }));
    await expectAlert("Operation Not Allowed");
    expect(routeNames()).toEqual(["/test", "alert_dialog_route"]);
  });

  it("opens the reset and sign-up screens on top of itself", async () => {
    const { routeNames, navigator } = renderAccountScreen("/SignInScreen");
    await userEvent.click(screen.getByRole("button", { name: "Forgot your password?" }));
    // Checked straight after the press, without waiting: the route is in the list as soon as the
    // click is handled.
    expect(routeNames()).toEqual(["/test", "/ResetPasswordScreen"]);
    await userEvent.click(await screen.findByRole("button", { name: "Back" }));
    // Going back has to leave the sign-in screen alone before the next screen is opened, or the
    // list below would hold three routes.
    await waitFor(() => expect(routeNames()).toEqual(["/test"]));
    await userEvent.click(screen.getByRole("button", { name: "Register" }));
    expect(routeNames()).toEqual(["/test", "/SignUpScreen"]);
    // The sign-up screen lies over the sign-in screen, so there is a route to return to.
    expect(navigator.canPop()).toBe(true);
  });

  it("toggles the password between hidden and shown with the eye button", async () => {
    renderAccountScreen("/SignInScreen");
    expect(byLabel("Password")).toHaveAttribute("type", "password");
    // The button's name states what a press will do, so it changes together with the field's type.
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(byLabel("Password")).toHaveAttribute("type", "text");
    await userEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(byLabel("Password")).toHaveAttribute("type", "password");
  });

  it("shows the fields' own messages as the user types", async () => {
    renderAccountScreen("/SignInScreen");
    // "user@" has no domain and "short" has 5 of the 8 characters needed, so both messages show
    // without Log In being pressed.
    await fillIn("user@", "short");
    expect(screen.getByText("Not a valid email address")).toBeInTheDocument();
    expect(screen.getByText("Password must be at least 8 characters")).toBeInTheDocument();
  });

  it("takes the focus off a field on a press outside any field, and keeps it on a press inside", async () => {
    renderAccountScreen("/SignInScreen");
    const email = byLabel("Email");
    await userEvent.click(email);
    // `fireEvent` sends the bare event without the focus change a real press brings, so any loss
    // of focus here comes from the screen's own handling.
    fireEvent.pointerDown(email);
    expect(email).toHaveFocus();
    // The text lies outside both fields, so this press has to clear the focus.
    fireEvent.pointerDown(screen.getByText("Don't have an account?"));
    expect(email).not.toHaveFocus();
  });

  // The Serbian texts use the same words for these controls, so the lookups are the English ones.
  it("reads the same in Serbian", () => {
    renderAccountScreen("/SignInScreen", { l10n: AppLocalizationsSr });
    expect(screen.getByRole("button", { name: "Log In" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "continue as a guest" })).toBeInTheDocument();
    expect(byLabel("Email")).toBeInTheDocument();
  });
});
