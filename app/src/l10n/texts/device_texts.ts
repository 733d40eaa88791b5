// Device texts, English and Serbian side by side.

export interface DeviceTexts {
  readonly _deviceTexts?: never;
}

export const deviceTextsEn: DeviceTexts = {};

export const deviceTextsSr: DeviceTexts = {};
