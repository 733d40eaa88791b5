// The deployment settings of the ads: unit ids, test devices, and the knobs the browser
// tests use to make loads slow or failing. Read from Vite's `VITE_ADS_*` variables; a
// test page may override the knobs through `localStorage["tandri.ads.settings"]` (JSON).

export type AdFailureMode = "none" | "load" | "show" | "interstitialLoad" | "rewardedLoad";

export interface AdsSettings {
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
  readonly testDeviceIds: readonly string[];
  /** How long a load takes before it answers. */
  readonly loadLatencyMs: number;
  /** How long a rewarded ad plays before the reward is granted. */
  readonly rewardDurationMs: number;
  /** How long an interstitial waits before its close control can be used. */
  readonly interstitialCloseDelayMs: number;
  readonly failureMode: AdFailureMode;
}

export const SETTINGS_OVERRIDE_KEY = "tandri.ads.settings";

export const defaultAdsSettings: AdsSettings = Object.freeze({
  interstitialAdUnitId: "tandri-house-interstitial",
  rewardedAdUnitId: "tandri-house-rewarded",
  testDeviceIds: [],
  loadLatencyMs: 600,
  rewardDurationMs: 5000,
  interstitialCloseDelayMs: 1500,
  failureMode: "none",
});

const failureModes: readonly AdFailureMode[] = ["none", "load", "show", "interstitialLoad", "rewardedLoad"];

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** Builds the settings from environment variables and an optional JSON override, ignoring bad values. */
export function adsSettingsFrom(env: Env, overrideJson?: string | null): AdsSettings {
  const override = parseOverride(overrideJson);
  const pick = (name: string, key: string): unknown => (key in override ? override[key] : env[name]);
  return {
    interstitialAdUnitId: text(
      pick("VITE_ADS_INTERSTITIAL_UNIT_ID", "interstitialAdUnitId"),
      defaultAdsSettings.interstitialAdUnitId,
    ),
    rewardedAdUnitId: text(
      pick("VITE_ADS_REWARDED_UNIT_ID", "rewardedAdUnitId"),
      defaultAdsSettings.rewardedAdUnitId,
    ),
    testDeviceIds: list(pick("VITE_ADS_TEST_DEVICE_IDS", "testDeviceIds")),
    loadLatencyMs: millis(
      pick("VITE_ADS_LOAD_LATENCY_MS", "loadLatencyMs"),
      defaultAdsSettings.loadLatencyMs,
    ),
    rewardDurationMs: millis(
      pick("VITE_ADS_REWARD_DURATION_MS", "rewardDurationMs"),
      defaultAdsSettings.rewardDurationMs,
    ),
    interstitialCloseDelayMs: millis(
      pick("VITE_ADS_INTERSTITIAL_CLOSE_DELAY_MS", "interstitialCloseDelayMs"),
      defaultAdsSettings.interstitialCloseDelayMs,
    ),
    failureMode: failureMode(pick("VITE_ADS_FAILURE_MODE", "failureMode")),
  };
}

/** The settings of this build, with the page's override applied. */
export function adsSettings(): AdsSettings {
  let override: string | null = null;
  try {
    override = globalThis.localStorage?.getItem(SETTINGS_OVERRIDE_KEY) ?? null;
  } catch {
    // Storage can be unavailable (private mode, sandboxed frames): the build's settings stand.
  }
  return adsSettingsFrom(import.meta.env as Env, override);
}

function parseOverride(json: string | null | undefined): Record<string, unknown> {
  if (!json) return {};
  try {
    const value: unknown = JSON.parse(json);
    if (value !== null && typeof value === "object" && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // fall through
  }
  console.warn(`Ignoring the ads settings override: not a JSON object`);
  return {};
}

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function list(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === "string" && v.trim() !== "");
  if (typeof value !== "string") return [];
  return value
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
}

function millis(value: unknown, fallback: number): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) && number >= 0 ? number : fallback;
}

function failureMode(value: unknown): AdFailureMode {
  return failureModes.find((mode) => mode === value) ?? "none";
}
