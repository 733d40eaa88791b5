/*
 * Pins the reminders' ids, storage keys, default times and texts. Ids and keys are tied together,
 * since a key is the id written as a string: changing an id would also change where that
 * reminder's time is looked up.
 */
import { describe, expect, it } from "vitest";
import { deviceTextsEn, deviceTextsSr } from "../../../l10n/texts/device_texts";
import { AppNotification } from "./app_notification";

describe("AppNotification", () => {
  it("names the four reminders in order with their ids, storage keys and default times", () => {
    expect(
      AppNotification.values.map((n) => [
        n.name,
        n.identifier,
        n.storageKey,
        n.defaultTime.hour,
        n.defaultTime.minute,
      ]),
    ).toEqual([
      ["morning", 0, "0", 9, 0],
      ["afternoon", 1, "1", 12, 0],
      ["evening", 2, "2", 18, 0],
      ["dailyRecap", 3, "3", 21, 0],
    ]);
  });

  it("turns scheduled ids back into reminders and ignores ids it does not use", () => {
    expect([0, 1, 2, 3].map((id) => AppNotification.fromId(id))).toEqual(AppNotification.values);
    // 4 and -1 lie just outside the used range 0 to 3, one on each side.
    expect(AppNotification.fromId(4)).toBeUndefined();
    expect(AppNotification.fromId(-1)).toBeUndefined();
  });

  // Serbian is expected to repeat the English texts, so translating one of them means changing
  // this test. The apostrophes in the literal below are typographic, and a plain one would not
  // match.
  it("has the same title and body in English and Serbian", () => {
    for (const reminder of AppNotification.values) {
      expect(reminder.title(deviceTextsSr)).toBe(reminder.title(deviceTextsEn));
      expect(reminder.body(deviceTextsSr)).toBe(reminder.body(deviceTextsEn));
    }
    expect(AppNotification.dailyRecap.title(deviceTextsEn)).toBe("Your Daily Recap");
    expect(AppNotification.afternoon.body(deviceTextsEn)).toBe(
      "You’re halfway through the day! Don’t forget to complete your afternoon habits to stay on track.",
    );
  });
});
