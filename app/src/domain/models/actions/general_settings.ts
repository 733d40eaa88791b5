/*
 * Builds the general settings rows, indexed from 0 as written.
 */
import { actionValues } from "./action_type";

export const GeneralSettings = actionValues({
  exportData: (t) => t.exportData,
  importData: (t) => t.importData,
  deleteMyAccount: (t) => t.deleteMyAccount,
});
