// Account texts, English and Serbian side by side.

export interface AccountTexts {
  readonly _accountTexts?: never;
}

export const accountTextsEn: AccountTexts = {};

export const accountTextsSr: AccountTexts = {};
