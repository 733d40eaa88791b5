// The one layout of the account screens (sign-in, sign-up, password reset, login
// details, connecting a guest account): an app bar with its way back, a scrolling
// form, and a bottom button kept above the on-screen keyboard. A press outside a text
// field puts the keyboard away.
import type { ReactNode } from "react";
import { useKeyboardInset } from "../../components/modal_sheet/use_keyboard_inset";
import { dismissKeyboardOnOutsideTap } from "./account_screen_support";
import shared from "./account_screen.module.css";

export interface AccountScreenLayoutProps {
  /** The app bar (`TitleAppBar`); the sign-in screen has none. */
  readonly appBar?: ReactNode;
  /** Extra class of the content column. */
  readonly columnClassName?: string;
  /** The button along the bottom edge, lifted above the keyboard while it is open. */
  readonly bottom?: ReactNode;
  readonly children?: ReactNode;
}

export function AccountScreenLayout({ appBar, columnClassName, bottom, children }: AccountScreenLayoutProps) {
  const keyboardInset = useKeyboardInset();
  return (
    <main
      className={shared.page}
      style={bottom === undefined ? undefined : { paddingBottom: keyboardInset }}
      onPointerDown={dismissKeyboardOnOutsideTap}
    >
      {appBar}
      <form className={shared.form} noValidate onSubmit={(event) => event.preventDefault()}>
        <div className={shared.content}>
          <div className={[shared.column, columnClassName].filter(Boolean).join(" ")}>{children}</div>
        </div>
        {bottom !== undefined && <div className={shared.bottomBar}>{bottom}</div>}
      </form>
    </main>
  );
}
