// Common texts, English and Serbian side by side.

export interface CommonTexts {
  readonly _commonTexts?: never;
}

export const commonTextsEn: CommonTexts = {};

export const commonTextsSr: CommonTexts = {};
