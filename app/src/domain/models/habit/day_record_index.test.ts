/*
 * Checks a habit's daily sums and latest record against record lists that change, arrive unsorted
 * or hold equal timestamps. The first case keeps one array and asks again after each push or pop,
 * so an answer cached for the earlier contents would fail it. The other two build a fixed list and
 * check which day, or which entry, wins at the boundaries.
 */
import { describe, expect, it } from "vitest";
import { habit, local, record } from "../../../../test/habit_fixtures";
import { Record } from "./record";

describe("a habit's per-day index", () => {
  it("follows the record list as check-in and undo change it in place", () => {
    const h = habit({ records: [record("2025-05-10T08:00", 2)] });
    const day = local("2025-05-10");
    expect(String(h.progressOn(day))).toBe("2");

    h.records.push(record("2025-05-10T09:00", 3));
    expect(String(h.progressOn(day))).toBe("5");

    h.records.pop();
    expect(String(h.progressOn(day))).toBe("2");

    // An undo followed by a check-in leaves the length as it was: the new last record tells.
    h.records.pop();
    h.records.push(record("2025-05-11T07:00", 4));
    expect(String(h.progressOn(day))).toBe("0");
    expect(String(h.progressOn(local("2025-05-11")))).toBe("4");
    expect(h.lastRecord()?.value).toBe(4);
  });

  it("puts records out of time order and around a daylight-saving change on their own days", () => {
    // 2025-03-30 is 23 hours long in Belgrade; 2025-10-26 is 25 hours long.
    const h = habit({
      records: [
        record("2025-10-26T23:59:59.999", 1),
        record("2025-03-30T00:00", 2),
        record("2025-03-29T23:59:59.999", 4),
        record("2025-03-30T23:30", 8),
        record("2025-10-26T00:30", 16),
      ],
    });
    expect(h.progressOn(local("2025-03-29T12:00"))).toBe(4);
    // 2 at midnight plus 8 at 23:30; the 4 stamped one millisecond before midnight stays on March
    // 29.
    expect(h.progressOn(local("2025-03-30T12:00"))).toBe(10);
    expect(h.progressOn(local("2025-10-26T12:00"))).toBe(17);
    expect(h.lastRecord()?.timestamp).toBe(local("2025-10-26T23:59:59.999").getTime());
    expect(h.hasLastRecordOn(local("2025-10-26T01:00"))).toBe(true);
  });

  it("takes the later entry of equal latest timestamps, as the list scan did", () => {
    const at = local("2025-05-10T08:00").getTime();
    const second = new Record(at, 5);
    const h = habit({ records: [new Record(at, 1), second] });
    // Compares identity, since both entries share the timestamp and only the object tells which
    // was chosen.
    expect(h.lastRecord()).toBe(second);
  });
});
