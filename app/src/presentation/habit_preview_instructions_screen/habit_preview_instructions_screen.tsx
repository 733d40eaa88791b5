// "/HabitPreviewInstructionsScreen": what a habit's preview shows. Closing it, by its
// button or the back gesture, lets the main screen open the preview.
import type { ReactNode } from "react";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useL10n } from "../../l10n/l10n_context";
import { useCloseScreen } from "../account_common/account_screen_support";
import { InstructionLayout } from "../instruction_common/instruction_layout";

export function HabitPreviewInstructionsScreen(): ReactNode {
  const l10n = useL10n();
  const closeScreen = useCloseScreen();
  return (
    <InstructionLayout
      picture="assets/images/habit_preview_instructions"
      pictureExtension="svg"
      heading={l10n.habitPreviewGuideHeading}
      text={l10n.habitPreviewGuideText}
    >
      <Button type={ButtonType.primary} text={l10n.close} onTap={closeScreen} />
    </InstructionLayout>
  );
}
