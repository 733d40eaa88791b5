// A row of a settings menu: a value with a display title in the current language.
import type { SettingsTexts } from "../../../l10n/texts/settings_texts";

export interface ActionType {
  readonly name: string;
  readonly index: number;
  title(texts: SettingsTexts): string;
}

export function actionValues<const N extends string>(titles: {
  readonly [K in N]: (texts: SettingsTexts) => string;
}): { readonly [K in N]: ActionType & { readonly name: K } } & { readonly values: readonly ActionType[] } {
  const names = Object.keys(titles) as N[];
  const entries = names.map(
    (name, index) => [name, Object.freeze({ name, index, title: titles[name] })] as const,
  );
  const values = entries.map(([, value]) => value);
  return Object.freeze({ ...Object.fromEntries(entries), values }) as never;
}
