// Device texts, English and Serbian side by side: the reminder notifications and the
// app's own full-screen ads.

export interface DeviceTexts {
  readonly morningNotificationTitle: string;
  readonly morningNotificationBody: string;
  readonly afternoonNotificationTitle: string;
  readonly afternoonNotificationBody: string;
  readonly eveningNotificationTitle: string;
  readonly eveningNotificationBody: string;
  readonly dailyRecapNotificationTitle: string;
  readonly dailyRecapNotificationBody: string;
  /** The notifications settings' line where reminders cannot reach a closed app. */
  readonly notificationsOnlyWhileAppOpen: string;

  /** The small label that marks the full-screen house ads as ads. */
  readonly adLabel: string;
  readonly adCloseButton: string;
  readonly adHeadline: string;
  readonly adMessage: string;
  /** Shown on a rewarded ad while it plays; `seconds` is what is left. */
  adRewardCountdown(seconds: number): string;
  readonly adRewardEarned: string;
}

// The reminder texts are the same in both languages.
const reminderTexts = {
  morningNotificationTitle: "Good Morning!",
  morningNotificationBody:
    "Start your day with a positive step! Check off your morning habits and set the tone for a productive day.",
  afternoonNotificationTitle: "Keep Going!",
  afternoonNotificationBody:
    "You’re halfway through the day! Don’t forget to complete your afternoon habits to stay on track.",
  eveningNotificationTitle: "Evening Check-In",
  eveningNotificationBody:
    "Wind down your day with some reflection. Have you completed your evening habits? Take a moment to finish strong!",
  dailyRecapNotificationTitle: "Your Daily Recap",
  dailyRecapNotificationBody:
    "Great job today! Review your progress and see what habits you completed. Keep up the great work!",
} as const;

export const deviceTextsEn: DeviceTexts = {
  ...reminderTexts,
  notificationsOnlyWhileAppOpen: "Reminders arrive only while the app is open.",
  adLabel: "Ad",
  adCloseButton: "Close",
  adHeadline: "Small steps, every day",
  adMessage: "Tandri stays free thanks to ads like this one. Thank you for your support!",
  adRewardCountdown: (seconds) => (seconds === 1 ? "Reward in 1 second" : `Reward in ${seconds} seconds`),
  adRewardEarned: "Reward earned",
};

export const deviceTextsSr: DeviceTexts = {
  ...reminderTexts,
  notificationsOnlyWhileAppOpen: "Podsetnici stižu samo dok je aplikacija otvorena.",
  adLabel: "Reklama",
  adCloseButton: "Zatvori",
  adHeadline: "Mali koraci, svaki dan",
  adMessage: "Tandri ostaje besplatan zahvaljujući ovakvim reklamama. Hvala vam na podršci!",
  adRewardCountdown: (seconds) => `Nagrada za ${seconds} ${serbianSeconds(seconds)}`,
  adRewardEarned: "Nagrada je osvojena",
};

function serbianSeconds(count: number): string {
  const category = new Intl.PluralRules("sr").select(count);
  if (category === "one") return "sekundu";
  if (category === "few") return "sekunde";
  return "sekundi";
}
