/*
 * Drives the password reset screen through the account screens harness, as a user would, with a
 * recording repository in place of the account service. Covered are the enabling of Confirm, the
 * way back to sign-in after a sent e-mail, and a failed request. The latter two push the screen
 * over the sign-in screen, so the route list shows whether it closed.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { UserResetPasswordException } from "../../domain/models/user/results/user_reset_password_exception";
import { AppLocalizationsSr } from "../../l10n/app_localizations_sr";
import {
  AFTER_RESULT_MARK,
  byLabel,
  pushScreen,
  renderAccountScreen,
} from "../../../test/account_screens_harness";

describe("ResetPasswordScreen", () => {
  // Only the Confirm label differs between the two runs; the heading and the e-mail label are
  // looked up by the same words in both.
  it.each([
    ["English", "Confirm", undefined],
    ["Serbian", "Potvrdi", AppLocalizationsSr],
  ])("in %s keeps %s disabled until the e-mail is valid", async (_language, confirm, l10n) => {
    renderAccountScreen("/ResetPasswordScreen", { l10n });
    expect(screen.getByRole("heading", { name: "Reset Password" })).toBeInTheDocument();
    expect(byLabel("Email")).toHaveFocus();
    const button = screen.getByRole("button", { name: confirm });
    expect(button).toBeDisabled();
    // The trailing space makes the address invalid, which shows the text is not trimmed; deleting
    // it enables the button.
    await userEvent.type(byLabel("Email"), "user@example.com ");
    expect(button).toBeDisabled();
    await userEvent.type(byLabel("Email"), "{Backspace}");
    expect(button).toBeEnabled();
  });

  // The ways to dismiss are functions because the Close button can only be looked up once the
  // alert is open.
  it.each([
    ["its Close button", () => userEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["Escape", () => userEvent.keyboard("{Escape}")],
  ])(
    "after the sent alert is dismissed with %s, is back on the sign-in screen with nothing carried over",
    async (_way, dismiss) => {
      const { navigator, repository, routeNames } = renderAccountScreen("/SignInScreen");
      pushScreen(navigator, "/ResetPasswordScreen");
      await userEvent.type(await waitFor(() => byLabel("Email")), "user@example.com");
      await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
      const alert = await screen.findByRole(
        "alertdialog",
        { name: "Password Reset Email Sent" },
        AFTER_RESULT_MARK,
      );
      expect(alert).toHaveAccessibleDescription(/^We have sent a password reset email/);
      expect(within(alert).getByRole("img", { name: "Tandri" })).toBeInTheDocument();
      expect(repository.calls).toEqual([["resetPassword", "user@example.com"]]);
      await dismiss();
      // "/test" is the route the harness gives the sign-in screen; both the alert and the reset
      // screen have to be gone.
      await waitFor(() => expect(routeNames()).toEqual(["/test"]));
      expect(screen.getByRole("button", { name: "Log In" })).toBeInTheDocument();
      expect(byLabel("Email")).toHaveValue("");
      // A second opening has to build fresh state, so the address typed before must not come back.
      pushScreen(navigator, "/ResetPasswordScreen");
      await waitFor(() =>
        expect(screen.getByRole("heading", { name: "Reset Password" })).toBeInTheDocument(),
      );
      expect(byLabel("Email")).toHaveValue("");
    },
  );

  it("shows the alert of a failed request and stays open with the text kept", async () => {
    const { navigator, repository, routeNames } = renderAccountScreen("/SignInScreen");
    pushScreen(navigator, "/ResetPasswordScreen");
    // Arms the failure before Confirm is pressed, so this request is the one that rejects.
    repository.failNext("resetPassword", new UserResetPasswordException("userNotFound"));
    await userEvent.type(await waitFor(() => byLabel("Email")), "nobody@example.com");
    await userEvent.click(screen.getByRole("button", { name: "Confirm" }));
    const alert = await screen.findByRole("alertdialog", { name: "User Not Found" }, AFTER_RESULT_MARK);
    await userEvent.click(within(alert).getByRole("button", { name: "Close" }));
    // The reset screen still on top means the failure closed only its alert.
    await waitFor(() => expect(routeNames()).toEqual(["/test", "/ResetPasswordScreen"]));
    expect(byLabel("Email")).toHaveValue("nobody@example.com");
  });
});
