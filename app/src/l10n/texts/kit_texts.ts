// Kit texts, English and Serbian side by side.

export interface KitTexts {
  readonly _kitTexts?: never;
}

export const kitTextsEn: KitTexts = {};

export const kitTextsSr: KitTexts = {};
