import { actionValues } from "./action_type";

/** `videoInstructions` has a title but no screen offers it. */
export const HelpSettings = actionValues({
  videoInstructions: (t) => t.videoInstructions,
  contactUs: (t) => t.contactUs,
});
