// "/MainScreenInstructionsScreen": how to check a habit off and undo it on the main screen.
import type { ReactNode } from "react";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useL10n } from "../../l10n/l10n_context";
import { useCloseScreen } from "../account_common/account_screen_support";
import { InstructionLayout } from "../instruction_common/instruction_layout";

/**
 * The picture is given as a base path and an extension because the layout puts the appearance
 * between them, as in main_screen_instructions_light.svg. The button closes this screen alone, so
 * the user lands on whatever route lies beneath it.
 */
export function MainScreenInstructionsScreen(): ReactNode {
  const l10n = useL10n();
  const closeScreen = useCloseScreen();
  return (
    <InstructionLayout
      picture="assets/images/main_screen_instructions"
      pictureExtension="svg"
      heading={l10n.mainScreenGuideHeading}
      text={l10n.mainScreenGuideText}
    >
      <Button type={ButtonType.primary} text={l10n.close} onTap={closeScreen} />
    </InstructionLayout>
  );
}
