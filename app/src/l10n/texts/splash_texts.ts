// Texts of the splash, English and Serbian side by side. The app root draws them
// before the language is known (the boot splash), so they are apart from every other
// table; they read the same in both languages.

export interface SplashTexts {
  readonly appName: string;
  readonly splashTagline: string;
}

export const splashTextsEn: SplashTexts = {
  splashTagline: "Daily Growth, Every Day",
  appName: "Tandri",
};

export const splashTextsSr: SplashTexts = { ...splashTextsEn };
