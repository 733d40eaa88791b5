// Texts of the alerts, buttons and text fields, English and Serbian side by side. The
// sign-in screen shows them, so they come with the app.

export interface KitTexts {
  readonly close: string;
  readonly optional: string;
  readonly loading: string;
  readonly actionSucceeded: string;
  readonly actionFailed: string;
  readonly appLogo: string;
  readonly helpImage: string;
  readonly warningImage: string;
  readonly errorImage: string;
}

export const kitTextsEn: KitTexts = {
  close: "Close",
  optional: "(optional)",
  loading: "Loading",
  actionSucceeded: "Done",
  actionFailed: "Failed",
  appLogo: "Tandri",
  helpImage: "Question",
  warningImage: "Warning",
  errorImage: "Error",
};

export const kitTextsSr: KitTexts = {
  close: "Zatvori",
  optional: "(optional)",
  loading: "Učitavanje",
  actionSucceeded: "Gotovo",
  actionFailed: "Neuspešno",
  appLogo: "Tandri",
  helpImage: "Pitanje",
  warningImage: "Upozorenje",
  errorImage: "Greška",
};
