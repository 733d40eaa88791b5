// The code places of the screens past the launch's own: the launch's route table
// reaches them through this file, which loads once the first screen is up, so that the
// launch script does not carry the list of every screen's files.
import { loadNotificationsManager } from "../../data/managers/notifications_manager_loader";
import { appScreen, screenWithTexts } from "./screen_loaders";

export const LATER_SCREENS = {
  AddDataScreen: appScreen(() =>
    import("../../presentation/add_data_screen/add_data_screen").then((m) => m.AddDataScreen),
  ),
  AppSettingsScreen: appScreen(() =>
    import("../../presentation/app_settings_screen/app_settings_screen").then((m) => m.AppSettingsScreen),
  ),
  AppearanceSettingsScreen: appScreen(() =>
    import("../../presentation/appearance_settings_screen/appearance_settings_screen").then(
      (m) => m.AppearanceSettingsScreen,
    ),
  ),
  ConnectYourAccountScreen: appScreen(() =>
    import("../../presentation/connect_your_account_screen/connect_your_account_screen").then(
      (m) => m.ConnectYourAccountScreen,
    ),
  ),
  EditHabitScreen: appScreen(() =>
    import("../../presentation/edit_habit_screen/edit_habit_screen").then((m) => m.EditHabitScreen),
  ),
  GeneralSettingsScreen: appScreen(() =>
    import("../../presentation/general_settings_screen/general_settings_screen").then(
      (m) => m.GeneralSettingsScreen,
    ),
  ),
  HabitListScreen: appScreen(() =>
    import("../../presentation/habit_list_screen/habit_list_screen").then((m) => m.HabitListScreen),
  ),
  HabitPreviewInstructionsScreen: appScreen(() =>
    import("../../presentation/habit_preview_instructions_screen/habit_preview_instructions_screen").then(
      (m) => m.HabitPreviewInstructionsScreen,
    ),
  ),
  HabitPreviewScreen: appScreen(() =>
    import("../../presentation/habit_preview_screen/habit_preview_screen").then((m) => m.HabitPreviewScreen),
  ),
  HabitProgressDetailsScreen: appScreen(() =>
    import("../../presentation/habit_progress_details_screen/habit_progress_details_screen").then(
      (m) => m.HabitProgressDetailsScreen,
    ),
  ),
  HabitProgressListScreen: appScreen(() =>
    import("../../presentation/habit_progress_list_screen/habit_progress_list_screen").then(
      (m) => m.HabitProgressListScreen,
    ),
  ),
  HelpSettingsScreen: appScreen(() =>
    import("../../presentation/help_settings_screen/help_settings_screen").then((m) => m.HelpSettingsScreen),
  ),
  InactivePeriodsScreen: appScreen(() =>
    import("../../presentation/inactive_periods_screen/inactive_periods_screen").then(
      (m) => m.InactivePeriodsScreen,
    ),
  ),
  LoginDetailsScreen: appScreen(() =>
    import("../../presentation/login_details_screen/login_details_screen").then((m) => m.LoginDetailsScreen),
  ),
  MainScreenInstructionsScreen: appScreen(() =>
    import("../../presentation/main_screen_instructions_screen/main_screen_instructions_screen").then(
      (m) => m.MainScreenInstructionsScreen,
    ),
  ),
  NotificationsInstructionsScreen: appScreen(() =>
    import("../../presentation/notifications_instructions_screen/notifications_instructions_screen").then(
      (m) => m.NotificationsInstructionsScreen,
    ),
  ),
  // Its view model holds the reminders' manager, whose code loads after the launch.
  NotificationsSettingsScreen: appScreen(() =>
    Promise.all([
      import("../../presentation/notifications_settings_screen/notifications_settings_screen"),
      loadNotificationsManager(),
    ]).then(([m]) => m.NotificationsSettingsScreen),
  ),
  ResetPasswordScreen: screenWithTexts(() =>
    import("../../presentation/reset_password_screen/reset_password_screen").then(
      (m) => m.ResetPasswordScreen,
    ),
  ),
  SignUpScreen: screenWithTexts(() =>
    import("../../presentation/sign_up_screen/sign_up_screen").then((m) => m.SignUpScreen),
  ),
};
