// The gated actions of a habit's screens: with a rewarded ad ready the user is asked
// to watch first and the action runs once the reward is earned; with none ready the
// action runs at once (the status change asks for a confirmation instead).
import type { AppRootHandle } from "../../app/app_root_context";
import { helpIcon, logoImage } from "../../components/alert/alert_images";
import { closeAction } from "../../components/alert/alert_action";
import { showAlert, type AlertContext } from "../../components/alert/show_alert";
import { ButtonType } from "../../components/button/button_type";
import { showMessage } from "../../components/snack_bar/snack_bar_controller";
import type { AppNavigator } from "../../config/router/app_navigator";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { AdsViewModel } from "../ads/ads_view_model";
import { runRewardedUnlock, showRewardedAdThen } from "../ads/rewarded_unlock";
import { ADD_DATA_SUCCESS } from "./history_results";

export interface Question {
  readonly icon: ReturnType<typeof logoImage>;
  readonly title: string;
  readonly message: string;
  readonly actionText: string;
  readonly actionType?: ButtonType;
  readonly forceSingleRowAlignment?: boolean;
}

/** Shows a two-button alert; resolves true when the user took its primary action. */
export function ask(context: AlertContext, question: Question): Promise<boolean> {
  return new Promise((resolve) => {
    void showAlert(context, {
      icon: question.icon,
      title: question.title,
      message: question.message,
      forceSingleRowAlignment: question.forceSingleRowAlignment ?? false,
      primaryAction: {
        text: question.actionText,
        type: question.actionType ?? ButtonType.primary,
        onTap: () => resolve(true),
      },
      secondAction: closeAction(context.l10n, ButtonType.secondary),
      // The primary action's handler runs just after the alert closes; only without it is this a no.
    }).then(() => setTimeout(() => resolve(false), 0));
  });
}

export function unlockAddDataQuestion(l10n: AppLocalizations): Question {
  return {
    icon: logoImage(),
    title: l10n.unlockAddDataTitle,
    message: l10n.unlockAddDataMessage,
    actionText: l10n.unlockAddDataAction,
  };
}

export function unlockEditQuestion(l10n: AppLocalizations): Question {
  return {
    icon: logoImage(),
    title: l10n.unlockHabitEditingTitle,
    message: l10n.unlockHabitEditingMessage,
    actionText: l10n.unlockHabitEditingAction,
  };
}

/** The status a status change leads to, as the alerts and the menu name it. */
export function statusTarget(l10n: AppLocalizations, isActive: boolean): string {
  return isActive ? l10n.habitStatusInactive : l10n.habitStatusActive;
}

export function unlockStatusQuestion(l10n: AppLocalizations, isActive: boolean): Question {
  return {
    icon: logoImage(),
    title: l10n.unlockStatusChangeTitle,
    message: l10n.unlockStatusChangeMessage,
    actionText: l10n.unlockStatusChangeAction(statusTarget(l10n, isActive)),
  };
}

export function confirmStatusQuestion(l10n: AppLocalizations, title: string, isActive: boolean): Question {
  return {
    icon: helpIcon(),
    title: l10n.statusChangeTitle,
    message: l10n.statusChangeMessage(title, statusTarget(l10n, isActive).toLowerCase()),
    actionText: isActive ? l10n.markAsInactive : l10n.markAsActive,
  };
}

export interface StatusChanging extends AdsViewModel {
  readonly isHabitActive: boolean;
  changeStatus(): Promise<void>;
}

export interface StatusChangeRequest {
  readonly viewModel: StatusChanging;
  readonly context: AlertContext;
  readonly appRoot: AppRootHandle | undefined;
  /** The habit's title, for the confirmation. */
  readonly title: string;
  /** Without a rewarded ad: ask for a confirmation first (true) or change at once. */
  readonly asksForConfirmation: boolean;
}

/**
 * Runs a status change the way the habit's screens offer it. Resolves once the
 * change was made or turned down; a failure to issue the write rejects, and then no
 * message is shown.
 */
export async function requestStatusChange(request: StatusChangeRequest): Promise<void> {
  const { viewModel, context, appRoot } = request;
  const { l10n } = context;
  const isActive = viewModel.isHabitActive;
  const change = async (): Promise<void> => {
    await viewModel.changeStatus();
    showMessage(viewModel.isHabitActive ? l10n.habitMarkedAsActive : l10n.habitMarkedAsInactive);
  };
  if (viewModel.isRewardedAdReady()) {
    if (!(await ask(context, unlockStatusQuestion(l10n, isActive)))) return;
    viewModel.resetInterstitialCounter(appRoot);
    let changed: Promise<void> | undefined;
    await showRewardedAdThen(viewModel.adsManager, () => {
      changed = change();
    });
    await changed;
    return;
  }
  if (
    request.asksForConfirmation &&
    !(await ask(context, confirmStatusQuestion(l10n, request.title, isActive)))
  ) {
    return;
  }
  await change();
}

export interface AddDataRequest {
  readonly viewModel: AdsViewModel;
  readonly navigator: AppNavigator;
  readonly context: AlertContext;
  readonly appRoot: AppRootHandle | undefined;
  readonly habitId: string;
  /** False: open at once, without asking for an ad. */
  readonly isGated: boolean;
}

/** Opens the add data screen for the habit and tells the user when it saved something. */
export async function requestAddData(request: AddDataRequest): Promise<void> {
  const { navigator, context, habitId } = request;
  const open = (): void => {
    void navigator.pushNamed("/AddDataScreen", habitId).then((result) => {
      if (result === ADD_DATA_SUCCESS) showMessage(context.l10n.dataAddedSuccessfully);
    });
  };
  if (!request.isGated) {
    open();
    return;
  }
  await runRewardedUnlock({
    viewModel: request.viewModel,
    appRoot: request.appRoot,
    showPrompt: () => ask(context, unlockAddDataQuestion(context.l10n)),
    action: open,
  });
}
