import { actionValues } from "./action_type";

export const GeneralSettings = actionValues({
  deleteMyAccount: (t) => t.deleteMyAccount,
});
