// Texts of the settings menu and the screens it opens (appearance, general, help,
// login details, connecting a guest account, reminders) and of the three guides,
// English and Serbian side by side. Most of these read the same in both languages.

export interface SettingsTexts {
  // The menu.
  readonly settingsTitle: string;
  readonly loginDetails: string;
  readonly connectYourAccount: string;
  readonly notifications: string;
  readonly appearance: string;
  readonly general: string;
  readonly help: string;
  readonly sendFeedback: string;
  readonly requestFeature: string;
  readonly secureYourDataTitle: string;
  readonly secureYourDataMessage: string;
  readonly logOut: string;
  /**
   * Warns of the loss in the label itself, because logging out as a guest deletes the habits. The
   * plain logOut label gives no such warning, so the two are not interchangeable.
   */
  readonly logOutGuest: string;
  /**
   * The version goes in unchanged after a fixed prefix, so "1.4.0" reads "Version: 1.4.0" in
   * English and "Verzija aplikacije: 1.4.0" in Serbian.
   */
  appVersion(version: string): string;
  readonly confirmLogOutTitle: string;
  readonly confirmLogOutMessage: string;
  /**
   * The guest counterpart of the confirmLogOut pair. Its message announces permanent deletion, so
   * it must not be shown to someone whose habits stay with an account.
   */
  readonly logOutDeleteDataTitle: string;
  readonly logOutDeleteDataMessage: string;
  readonly guestLogOutFailedTitle: string;
  /**
   * The reason is shown word for word below a blank line, so the caller passes a whole sentence,
   * already in the language in effect. An empty reason leaves the message ending in two line
   * breaks.
   */
  guestLogOutFailedMessage(reason: string): string;
  /**
   * Explains a refused deletion by the age of the guest account and offers connecting it instead.
   * It names no exact time limit, so the wording holds whatever that limit is.
   */
  readonly guestDeletionNeedsRecentStart: string;
  readonly unableToOpenEmailTitle: string;
  unableToOpenEmailMessage(supportEmail: string): string;

  // Appearance.
  readonly customizeYourLookTitle: string;
  readonly customizeYourLookMessage: string;
  readonly appTheme: string;
  readonly selectPreferredTheme: string;
  /**
   * The three theme names have no Serbian entry, so "System", "Light" and "Dark" are shown in both
   * languages.
   */
  readonly themeSystem: string;
  readonly themeLight: string;
  readonly themeDark: string;
  readonly language: string;
  readonly selectPreferredLanguage: string;
  /** Each language is named in its own words, whatever the language in effect. */
  readonly languageEnglish: string;
  /**
   * Set once in the English table as "Srpski" and inherited by the Serbian one. Translating it in
   * either table would break the rule that a reader can always find their own language.
   */
  readonly languageSerbian: string;

  // General.
  readonly generalSettingsTitle: string;
  readonly appSettingsBannerTitle: string;
  readonly appSettingsBannerMessage: string;
  readonly exportData: string;
  readonly importData: string;
  readonly deleteMyAccount: string;
  readonly confirmAccountDeletionTitle: string;
  readonly confirmAccountDeletionMessage: string;
  /**
   * Names no action, so it can head both reauthenticateToDeleteMessage and
   * reauthenticateToUpdatePasswordMessage, which say what the new login is for.
   */
  readonly reauthenticationRequiredTitle: string;
  readonly reauthenticateToDeleteMessage: string;
  readonly passwordNeedsWorkTitle: string;
  readonly accountDeletedTitle: string;
  /**
   * Tells the user that they have just logged in again, so it is true only of a deletion that
   * followed a re-authentication.
   */
  readonly accountDeletedMessage: string;

  // Help.
  readonly instructions: string;
  readonly videoInstructions: string;
  readonly contactUs: string;
  /**
   * English breaks this over two lines with "\n" and Serbian fits it on one, so the place that
   * shows it has to cope with either height.
   */
  readonly swipeRightInstruction: string;
  readonly swipeLeftInstruction: string;
  readonly tapForDetailsInstruction: string;

  // Login details and connecting a guest account.
  readonly changeYourPasswordTitle: string;
  /**
   * The English text mentions the "Save button" by its label, so a new wording of save has to be
   * repeated in this message.
   */
  readonly changeYourPasswordMessage: string;
  readonly save: string;
  readonly passwordUpdatedTitle: string;
  readonly passwordUpdatedMessage: string;
  /**
   * A second wording of passwordUpdatedMessage for a change that went through after a new login.
   * Both fit under passwordUpdatedTitle.
   */
  readonly passwordUpdatedAfterReauthenticationMessage: string;
  readonly reauthenticateToUpdatePasswordMessage: string;
  readonly saveYourGuestAccountTitle: string;
  /**
   * Has the app's name written into the sentence, as does the sign-up text, so changing appName in
   * the sign-in texts does not change it here.
   */
  readonly saveYourGuestAccountMessage: string;
  readonly accountConnectedTitle: string;
  readonly accountConnectedMessage: string;

  // Reminders.
  readonly notificationsBannerTitle: string;
  readonly notificationsBannerMessage: string;
  readonly notificationTime: string;
  /**
   * Each of the four reminders has the same set of four texts: its name, its description, and a
   * title and description for choosing its time. A new reminder needs all four here and in the
   * English table, or the types no longer match.
   */
  readonly morningBoost: string;
  readonly morningBoostDescription: string;
  readonly morningBoostTimeTitle: string;
  readonly morningBoostTimeDescription: string;
  readonly middayMomentum: string;
  readonly middayMomentumDescription: string;
  readonly middayMomentumTimeTitle: string;
  readonly middayMomentumTimeDescription: string;
  readonly eveningReflection: string;
  readonly eveningReflectionDescription: string;
  readonly eveningReflectionTimeTitle: string;
  readonly eveningReflectionTimeDescription: string;
  readonly dailyRecap: string;
  readonly dailyRecapDescription: string;
  readonly dailyRecapTimeTitle: string;
  readonly dailyRecapTimeDescription: string;
  readonly enableNotificationsTitle: string;
  /**
   * Says that notifications were declined before and can be turned on in the app settings, so it
   * suits a refusal already given and not a first request.
   */
  readonly enableNotificationsMessage: string;
  readonly openSettings: string;
  readonly notNow: string;

  // The guides.
  readonly notificationsGuideHeading: string;
  /**
   * Heading sentence and bullet points are one string, divided by "\n" and "•". In a web page,
   * line breaks collapse into spaces unless the element's white-space style keeps them, and the
   * list would then run together.
   */
  readonly notificationsGuideText: string;
  readonly setUpNotifications: string;
  /**
   * Separate from notNow because the capitals differ: "Not Now" here, "Not now" there.
   */
  readonly guideNotNow: string;
  readonly mainScreenGuideHeading: string;
  readonly mainScreenGuideText: string;
  readonly habitPreviewGuideHeading: string;
  readonly habitPreviewGuideText: string;
}

/**
 * The complete table, and also the base of the Serbian one. Rewording a text here changes it in
 * Serbian too, unless settingsTextsSr has its own entry. The declared type makes a missing or
 * misspelt key a compile error.
 */
export const settingsTextsEn: SettingsTexts = {
  settingsTitle: "Settings",
  loginDetails: "Login Details",
  connectYourAccount: "Connect Your Account",
  notifications: "Notifications",
  appearance: "Appearance",
  general: "General",
  help: "Help",
  sendFeedback: "Send Feedback",
  requestFeature: "Request Feature",
  secureYourDataTitle: "Secure Your Data",
  secureYourDataMessage:
    "Connect your account to an email and password to keep your habits safe and accessible across all your devices. Otherwise, you risk losing your data if you log out or switch devices.",
  logOut: "Log Out",
  logOutGuest: "Log Out (Data Will Be Lost)",
  // The parameter needs no type of its own, since it is inferred from the method in SettingsTexts.
  appVersion: (version) => `Version: ${version}`,
  confirmLogOutTitle: "Confirm Log Out",
  confirmLogOutMessage: "Are you sure you want to log out?",
  logOutDeleteDataTitle: "Log Out & Delete Data",
  logOutDeleteDataMessage:
    "By logging out as a guest, all your habits and progress will be permanently deleted. This action cannot be undone.\n\nAre you sure you want to proceed?",
  guestLogOutFailedTitle: "Log Out Failed",
  guestLogOutFailedMessage: (reason) =>
    `Your guest account could not be deleted, so you are still logged in and your habits are kept.\n\n${reason}`,
  guestDeletionNeedsRecentStart:
    "For security reasons, a guest account can only be deleted shortly after it was started. Connect your account to an email and password to keep your habits safe.",
  unableToOpenEmailTitle: "Unable to open email app",
  // The line breaks on both sides keep the address on a line of its own, so it can be read or
  // copied apart from the sentence around it.
  unableToOpenEmailMessage: (supportEmail) =>
    `We could not open your email app. Please feel free to reach us directly at\n${supportEmail}\nfor any questions or support.`,

  customizeYourLookTitle: "Customize Your Look",
  customizeYourLookMessage: "Personalize the appearance of your app to suit your style.",
  appTheme: "App theme",
  selectPreferredTheme: "Select your preferred theme",
  themeSystem: "System",
  themeLight: "Light",
  themeDark: "Dark",
  language: "Language",
  selectPreferredLanguage: "Select your preferred language",
  languageEnglish: "English",
  languageSerbian: "Srpski",

  generalSettingsTitle: "General Settings",
  appSettingsBannerTitle: "App Settings",
  appSettingsBannerMessage: "Configure the overall settings for your app experience.",
  exportData: "Export Data",
  importData: "Import Data",
  deleteMyAccount: "Delete My Account",
  confirmAccountDeletionTitle: "Confirm Account Deletion",
  confirmAccountDeletionMessage:
    "Are you sure you want to delete your account? This action will permanently remove all your data and cannot be undone.",
  reauthenticationRequiredTitle: "Re-authentication Required",
  reauthenticateToDeleteMessage:
    "For security reasons, please log in again to delete your account. After logging in, you can proceed with deleting your account.",
  passwordNeedsWorkTitle: "Password Needs Work",
  accountDeletedTitle: "Account Deleted Successfully",
  accountDeletedMessage: "You have successfully re-authenticated and your account has been deleted.",

  instructions: "Instructions",
  videoInstructions: "Video Instructions",
  contactUs: "Contact Us",
  swipeRightInstruction: "Swipe right for done or\nenter progress manually",
  swipeLeftInstruction: "Swipe left to undo",
  tapForDetailsInstruction: "Tap for details",

  changeYourPasswordTitle: "Change Your Password",
  changeYourPasswordMessage:
    "Here you can update your password. Just enter your new password in the input field and tap the Save button.",
  save: "Save",
  passwordUpdatedTitle: "Password Updated",
  passwordUpdatedMessage: "Your password has been successfully updated.",
  passwordUpdatedAfterReauthenticationMessage:
    "You have successfully re-authenticated and your password has been updated.",
  reauthenticateToUpdatePasswordMessage: "For security reasons, please log in again to update your password.",
  saveYourGuestAccountTitle: "Save Your Guest Account",
  saveYourGuestAccountMessage:
    "You are logged in as a guest. Add an email and password to keep your progress and use 'Tandri' on any device.",
  accountConnectedTitle: "Account Connected",
  accountConnectedMessage: "Your account has been successfully connected with your email and password.",

  notificationsBannerTitle: "Stay on Track with Helpful Reminders",
  notificationsBannerMessage:
    "Enable notifications to receive timely reminders throughout the day. From morning boosts to evening reflections, keep your habits and goals on track.",
  notificationTime: "Notification time",
  morningBoost: "Morning boost",
  morningBoostDescription:
    "Morning reminders help you kick off your habits early and set a positive tone for the day.",
  morningBoostTimeTitle: "Morning Boost Time",
  morningBoostTimeDescription:
    "Choose a time to receive your morning reminder and start your day with a positive momentum.",
  middayMomentum: "Midday momentum",
  middayMomentumDescription:
    "Afternoon reminders help you stay focused and maintain momentum with your daily goals.",
  middayMomentumTimeTitle: "Midday Momentum Time",
  middayMomentumTimeDescription:
    "Pick a time for your afternoon reminder to stay focused and maintain your productivity.",
  eveningReflection: "Evening reflection",
  eveningReflectionDescription:
    "Evening reminders prompt you to complete your tasks and unwind for a restful night.",
  eveningReflectionTimeTitle: "Evening Reflection Time",
  eveningReflectionTimeDescription:
    "Select a time for your evening reminder to wrap up your tasks and unwind for the night.",
  dailyRecap: "Daily recap",
  dailyRecapDescription:
    "This reminder highlights your daily achievements and motivates you to keep striving forward.",
  dailyRecapTimeTitle: "Daily Recap Time",
  dailyRecapTimeDescription:
    "Choose a time to receive your daily recap and celebrate your accomplishments for the day.",
  enableNotificationsTitle: "Enable Notifications",
  enableNotificationsMessage:
    "Notifications are your friendly nudge towards a healthier, more productive you. It seems you previously declined them, but you can enable them now in the app settings.",
  openSettings: "Open Settings",
  notNow: "Not now",

  notificationsGuideHeading: "Stay on Track with Timely Reminders",
  notificationsGuideText:
    "Notifications are your friendly nudge towards a healthier, more productive you. By allowing notifications, you'll receive timely reminders to:\n• Build Consistency\n• Stay Motivated\n• Never Miss a Beat\n• Personalize Your Journey",
  setUpNotifications: "Set Up Notifications",
  guideNotNow: "Not Now",
  mainScreenGuideHeading: "Track Your Habits Easily",
  mainScreenGuideText:
    "Once you’ve created your first habit, you can easily mark it as done or to enter custom progress, swipe the habit to the right and tap the desired button.\nTo undo this action, swipe to the left and select the appropriate option.",
  habitPreviewGuideHeading: "Monitor Your Habit Progress",
  habitPreviewGuideText:
    "The Habit Preview screen gives you an overview of your habit journey.\n• Track your completion through the calendar, with colors reflecting your daily progress.\n• View motivational insights and summaries like streaks, performance averages, and weekly or monthly overviews. ",
};

/**
 * The English table is spread first and the entries after it replace what they translate:
 * settingsTitle becomes "Podešavanja", while logOut, without an entry, stays "Log Out". Moving the
 * spread to the end would undo every translation. As the spread already supplies all keys, the
 * compiler does not report an untranslated text. The copy is made once, when the module loads, so
 * settingsTextsEn has to be declared above.
 */
export const settingsTextsSr: SettingsTexts = {
  ...settingsTextsEn,
  exportData: "Izvoz podataka",
  importData: "Uvoz podataka",
  settingsTitle: "Podešavanja",
  appearance: "Izgled",
  general: "Opšte",
  help: "Pomoć",
  sendFeedback: "Pošaljite povratne informacije",
  // Replaces the inherited function as a whole, so the Serbian prefix has to be complete and the
  // version has to be inserted again.
  appVersion: (version) => `Verzija aplikacije: ${version}`,
  guestLogOutFailedTitle: "Odjava nije uspela",
  // Only the sentence before the blank line is Serbian by itself. The reason is not translated
  // here, so an English one would give a message in two languages.
  guestLogOutFailedMessage: (reason) =>
    `Gostujući nalog nije mogao da bude obrisan, pa ste i dalje prijavljeni i vaše navike su sačuvane.\n\n${reason}`,
  guestDeletionNeedsRecentStart:
    "Iz bezbednosnih razloga, gostujući nalog može da se obriše samo ubrzo nakon što je napravljen. Povežite nalog sa email adresom i lozinkom da biste sačuvali svoje navike.",
  appTheme: "Tema",
  language: "Jezik",
  selectPreferredLanguage: "Izaberite željeni jezik",
  generalSettingsTitle: "Opšta podešavanja",
  instructions: "Instrukcije",
  videoInstructions: "Video instrukcije",
  contactUs: "Kontaktirajte nas",
  swipeRightInstruction: "Prevucite desno za kompletiranje",
  swipeLeftInstruction: "Prevucite levo za vraćanje",
  tapForDetailsInstruction: "Kliknite za detalje",
};
