// Export and import of the user's habits, English and Serbian side by side (the two
// rows' titles are with the settings menus' texts).

export interface DataTransferTexts {
  readonly exportChoiceMessage: string;
  /**
   * The two answers to exportChoiceMessage. Only the JSON backup is described there as importable
   * later; the CSV is offered as a table of the records.
   */
  readonly exportAsBackup: string;
  readonly exportAsSpreadsheet: string;
  readonly exportFailedTitle: string;
  readonly exportFailedMessage: string;
  /** The spreadsheet's column titles. */
  readonly recordsCsvHeader: readonly [string, string, string, string, string];
  /**
   * Puts `percent` into the text as it comes, with no rounding or clamping, so it must already be
   * a number fit to show: 40 gives "Importing… 40%".
   */
  importProgress(percent: number): string;
  readonly importDoneTitle: string;
  /** "12 habits, 8,431 records imported". */
  importDoneMessage(habits: number, records: number): string;
  readonly importNothingNew: string;
  readonly importFailedTitle: string;
  /**
   * This text and those for a foreign, invalid or unreadable file all state that nothing was
   * imported, in both languages. They are true only if an import that ends in one of them has
   * stored nothing, so keep the import all or nothing or reword them.
   */
  readonly importNotJson: string;
  readonly importForeignFile: string;
  readonly importNewerVersion: string;
  /** `detail` names the field at fault and what is wrong with it. */
  importInvalidFile(detail: string): string;
  readonly importUnreadableFile: string;
  readonly exportBeforeDeletionTitle: string;
  readonly exportBeforeDeletionMessage: string;
  readonly exportFirst: string;
  /**
   * Declines the export and goes on with the deletion that exportBeforeDeletionMessage announces;
   * it does not cancel.
   */
  readonly continueWithoutExport: string;
}

/**
 * Joins a number, grouped in the locale's manner, with the word form that its plural category asks
 * for. `forms` may leave out categories, but it needs `other`, the fallback for every category not
 * listed.
 */
function count(locale: string, n: number, forms: Partial<Record<Intl.LDMLPluralRule, string>>): string {
  // English has "one" and "other", Serbian also "few". In Serbian 21 is "one", 3 is "few", and 5
  // and 12 are "other".
  const form = forms[new Intl.PluralRules(locale).select(n)] ?? forms.other!;
  return `${new Intl.NumberFormat(locale).format(n)} ${form}`;
}

export const dataTransferTextsEn: DataTransferTexts = {
  exportChoiceMessage:
    "Choose a backup to import into Tandri later, or a spreadsheet with all of your records.",
  exportAsBackup: "Backup (JSON)",
  exportAsSpreadsheet: "Spreadsheet (CSV)",
  exportFailedTitle: "Export Failed",
  exportFailedMessage: "The file could not be saved. Please try again.",
  recordsCsvHeader: ["Habit", "Date", "Time", "Amount", "Unit"],
  importProgress: (percent) => `Importing… ${percent}%`,
  importDoneTitle: "Import Complete",
  // Each number picks its own word, so 1 habit and 8431 records give "1 habit, 8,431 records
  // imported".
  importDoneMessage: (habits, records) =>
    `${count("en", habits, { one: "habit", other: "habits" })}, ${count("en", records, {
      one: "record",
      other: "records",
    })} imported`,
  importNothingNew: "Nothing new to import: every habit and record of the file is already here.",
  importFailedTitle: "Import Failed",
  importNotJson: "The file is damaged or incomplete. Nothing was imported.",
  importForeignFile:
    "This is not a Tandri backup. Choose a .json file made with Export Data. Nothing was imported.",
  importNewerVersion: "This backup was made by a newer version of Tandri. Update the app to import it.",
  importInvalidFile: (detail) =>
    `The backup holds a value the app cannot read. Nothing was imported.\n\n${detail}`,
  importUnreadableFile: "The file could not be read. Nothing was imported.",
  exportBeforeDeletionTitle: "Keep a Copy?",
  exportBeforeDeletionMessage:
    "Your habits will be deleted. You can export them first and import them later.",
  exportFirst: "Export First",
  continueWithoutExport: "Continue",
};

export const dataTransferTextsSr: DataTransferTexts = {
  exportChoiceMessage: "Izaberite rezervnu kopiju za kasniji uvoz u Tandri ili tabelu sa svim vašim unosima.",
  exportAsBackup: "Rezervna kopija (JSON)",
  exportAsSpreadsheet: "Tabela (CSV)",
  exportFailedTitle: "Izvoz nije uspeo",
  exportFailedMessage: "Datoteka nije sačuvana. Pokušajte ponovo.",
  recordsCsvHeader: ["Navika", "Datum", "Vreme", "Količina", "Jedinica"],
  importProgress: (percent) => `Uvoz… ${percent}%`,
  importDoneTitle: "Uvoz je završen",
  // "Uvezeno:" stands in front and stays the same for all counts; only the nouns change. With 3
  // habits and 5 records the text is "Uvezeno: 3 navike, 5 unosa".
  importDoneMessage: (habits, records) =>
    `Uvezeno: ${count("sr", habits, { one: "navika", few: "navike", other: "navika" })}, ${count(
      "sr",
      records,
      {
        one: "unos",
        few: "unosa",
        other: "unosa",
      },
    )}`,
  importNothingNew: "Nema ničeg novog za uvoz: sve navike i unosi iz datoteke su već ovde.",
  importFailedTitle: "Uvoz nije uspeo",
  importNotJson: "Datoteka je oštećena ili nepotpuna. Ništa nije uvezeno.",
  importForeignFile:
    "Ovo nije Tandri rezervna kopija. Izaberite .json datoteku napravljenu opcijom Izvoz podataka. Ništa nije uvezeno.",
  importNewerVersion:
    "Ovu rezervnu kopiju je napravila novija verzija aplikacije Tandri. Ažurirajte aplikaciju da biste je uvezli.",
  // `detail` follows after a blank line and is inserted untranslated, so it has to arrive in the
  // language it should be read in.
  importInvalidFile: (detail) =>
    `Rezervna kopija sadrži vrednost koju aplikacija ne može da pročita. Ništa nije uvezeno.\n\n${detail}`,
  importUnreadableFile: "Datoteka nije mogla da se pročita. Ništa nije uvezeno.",
  exportBeforeDeletionTitle: "Sačuvati kopiju?",
  exportBeforeDeletionMessage: "Vaše navike će biti obrisane. Možete ih prvo izvesti i kasnije uvesti.",
  exportFirst: "Prvo izvezi",
  continueWithoutExport: "Nastavi",
};
