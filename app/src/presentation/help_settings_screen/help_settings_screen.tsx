// "/HelpSettingsScreen": the gestures of the habit rows as three cards, and a mail
// link to the support address.
import { Check, Hand, Mail, Undo2 } from "lucide-react";
import type { ReactNode } from "react";
import { useAlertContext } from "../../components/common/use_alert_context";
import { ListItem } from "../../components/list_item/list_item";
import { listItemStyle } from "../../components/list_item/list_item_style";
import { ListItemType } from "../../components/list_item/list_item_type";
import { SectionListItem } from "../../components/list_item/section_list_item";
import { HelpSettings } from "../../domain/models/actions/help_settings";
import { useViewModel, type ScreenViewModelProps } from "../common/use_view_model";
import { SettingsPage } from "../settings_common/settings_page";
import { openMailLink } from "../settings_common/show_mail_link";
import { InstructionIconTile, InstructionItem, InstructionText } from "./components/instruction_item";
import type { HelpSettingsScreenViewModel } from "./help_settings_screen_view_model";
import { HelpSettingsScreenViewModelImpl } from "./help_settings_screen_view_model_impl";

/**
 * Defined outside the component, so the default is the same function on each render.
 */
const makeViewModel = () => new HelpSettingsScreenViewModelImpl();

/**
 * Besides the view model the screen keeps no state: the cards are fixed, and the one action is the
 * mail link.
 */
export function HelpSettingsScreen({
  createViewModel = makeViewModel,
}: ScreenViewModelProps<HelpSettingsScreenViewModel>): ReactNode {
  const viewModel = useViewModel(createViewModel);
  const alertContext = useAlertContext();
  // Taken from the alert context, so the page and an alert opened from it use the same language.
  const { l10n } = alertContext;
  // The layout of each card follows its gesture. The tile stands at the left for a swipe to the
  // right; `space-between` pushes it to the far edge for a swipe to the left; the tap card is
  // centred, with a narrower tile of 32 and no background. The mail row passes the launcher as an
  // arrow function, so `launchMail` keeps its `this`, and hands over the plain support address as
  // well, which the alert names when no mail app opens.
  return (
    <SettingsPage title={l10n.help} spacing={8}>
      <SectionListItem title={l10n.instructions} spacing={16}>
        <InstructionItem>
          <InstructionIconTile icon={Check} background="var(--accent-color)" foreground="#ffffff" />
          <InstructionText text={l10n.swipeRightInstruction} />
        </InstructionItem>
        <InstructionItem alignment="space-between">
          <InstructionText text={l10n.swipeLeftInstruction} />
          <InstructionIconTile icon={Undo2} background="var(--destructive-color)" foreground="#ffffff" />
        </InstructionItem>
        <InstructionItem alignment="center">
          <InstructionIconTile icon={Hand} foreground="var(--label-color)" width={32} />
          <InstructionText text={l10n.tapForDetailsInstruction} />
        </InstructionItem>
      </SectionListItem>
      <ListItem
        style={listItemStyle({
          type: ListItemType.sectionSingleListItem,
          icon: <Mail size={24} />,
          title: HelpSettings.contactUs.title(l10n),
        })}
        onTap={() =>
          void openMailLink(
            alertContext,
            (uri) => viewModel.launchMail(uri),
            viewModel.defaultEmailLaunchUri,
            viewModel.supportEmail,
          )
        }
      />
    </SettingsPage>
  );
}
