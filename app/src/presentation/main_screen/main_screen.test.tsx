// @vitest-environment jsdom
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { habit, local, record } from "../../../test/habit_fixtures";
import { renderInNavigator } from "../../../test/render_in_navigator";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import { ManualClock, resetClock, setClock } from "../../domain/clock";
import type { HabitsFirestore } from "../../domain/database/habits_firestore";
import type { AdsManager } from "../../domain/managers/ads_manager";
import type { RewardedAd } from "../../domain/managers/full_screen_ad";
import type { Habit } from "../../domain/models/habit/habit";
import { PeriodOfDay } from "../../domain/models/habit/period_of_day";
import type { SharedPreferencesRepository } from "../../domain/repositories/shared_preferences_repository";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { resetPlatformServices, setPlatformService } from "../../platform/registry";
import { MainScreen } from "./main_screen";
import { MainScreenViewModelImpl } from "./main_screen_view_model_impl";

/**
 * A Saturday. The tests below lean on it: Friday, 9 May is "Yesterday", and a check made during a
 * test is labelled 08:00.
 */
const NOW = local("2025-05-10T08:00");
beforeEach(() => setClock(new ManualClock(NOW)));
afterEach(resetClock);

/**
 * Runs the real view model and habits repository over an in-memory store, so a press goes through
 * the same steps as in the app. Only the store, the preferences and the ads are replaced.
 */
function renderMainScreen(habits: Habit[], options: { hasAd?: boolean } = {}) {
  const list = new BehaviorSubject(habits);
  // A BehaviorSubject hands its current list to each new subscriber, so the screen gets its habits
  // without a further push.
  const store = {
    habits: list,
    habitsCount: habits.length,
    updateHabit: async (h: Habit) => list.next(list.getValue().map((x) => (x.id === h.id ? h : x))),
    // The repository has changed the habit in place; the live query brings the list again.
    addRecord: async () => list.next([...list.getValue()]),
    // A new array holding the same habit objects. The row therefore sees an unchanged `habit` and
    // redraws only because its record count or last record differs.
    removeRecord: async () => list.next([...list.getValue()]),
  } as unknown as HabitsFirestore;
  // An empty object is enough for the ad: the tests check that the question is asked and never go
  // on to play it.
  const adsManager = {
    rewardedAd: options.hasAd ? ({} as RewardedAd) : undefined,
    isRewardedAdLoading: false,
    loadRewardedAd: vi.fn(),
  } as unknown as AdsManager;
  const view = renderInNavigator(
    <MainScreen
      createViewModel={() =>
        new MainScreenViewModelImpl({
          habitsRepository: new HabitsRepositoryImpl(store),
          sharedPreferencesRepository: {} as SharedPreferencesRepository,
          adsManager,
          // Read from the subject at each call, so the count follows the list the store holds at
          // that moment.
          habitsCount: () => list.getValue().length,
          l10n: AppLocalizationsEn,
        })
      }
    />,
  );
  // Set up after the first render, so it records only later pushes. The spy still calls the real
  // method.
  const pushed = vi.spyOn(view.navigator, "pushNamed");
  return { ...view, pushed };
}

/**
 * Level 2 leaves out the day's title, which is the page's level 1 heading.
 */
const headings = () => screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent);

describe("MainScreen", () => {
  it("titles the day Today and shows headers only where the rules give them", async () => {
    renderMainScreen([
      habit({ id: "1", title: "Run", periodOfDay: PeriodOfDay.morning }),
      habit({
        id: "2",
        title: "Read",
        periodOfDay: PeriodOfDay.morning,
        records: [record("2025-05-10T07:00")],
      }),
    ]);
    expect(await screen.findByRole("heading", { name: "Today", level: 1 })).toBeInTheDocument();
    // Read has a record at 07:00 today and Run has none, so one of two is complete: 1/2, or
    // 50.00%.
    expect(headings()).toEqual(["MORNING", "COMPLETED 1/2 (50.00%)"]);

    // With Morning chosen, the MORNING header would only repeat the choice and goes away; the
    // completed one stays.
    await userEvent.click(screen.getByRole("button", { name: "Morning" }));
    expect(headings()).toEqual(["COMPLETED 1/2 (50.00%)"]);
    expect(screen.getByRole("group", { name: "Run" })).toHaveTextContent("0/1");
  });

  it("reaches the row's actions from the keyboard and checks in with Done, with a light haptic", async () => {
    const haptics = {
      lightImpact: vi.fn(),
      mediumImpact: vi.fn(),
      heavyImpact: vi.fn(),
      selectionClick: vi.fn(),
    };
    // Must be in place before Done is pressed, because `lightImpact` looks the service up at each
    // press and does nothing when there is none.
    setPlatformService("haptics", haptics);
    renderMainScreen([habit({ id: "1", title: "Run", onCheckValue: 2 })]);
    const run = await screen.findByRole("group", { name: "Run" });
    // The card is the row's first button because `SwipeRow` puts its content before the panes. Tab
    // then lands on Enter Manually, whose focus handler opens the leading side, and a second Tab
    // reaches Done.
    within(run).getAllByRole("button")[0]!.focus();
    await userEvent.tab();
    expect(within(run).getByRole("button", { name: "Enter Manually" })).toHaveFocus();
    expect(run).toHaveAttribute("data-open-side", "leading");
    await userEvent.tab();
    await userEvent.keyboard("{Enter}");
    // One press of Done gives 1/2, and the time beside it is that of the manual clock.
    expect(await screen.findByRole("group", { name: "Run" })).toHaveTextContent("1/2");
    expect(screen.getByRole("group", { name: "Run" })).toHaveTextContent("08:00");
    expect(haptics.lightImpact).toHaveBeenCalledOnce();
    resetPlatformServices();
  });

  it("refuses Undo on yesterday with the alert whose Switch to Today selects today", async () => {
    renderMainScreen([habit({ id: "1", title: "Run" })]);
    await userEvent.click(await screen.findByRole("button", { name: "Friday, 9 May 2025" }));
    expect(screen.getByRole("heading", { name: "Yesterday", level: 1 })).toBeInTheDocument();
    const run = screen.getByRole("group", { name: "Run" });
    // The pane is still closed, but its buttons are always in the page, so no swipe is needed
    // first. The refusal reaches the alert through the view model's events.
    await userEvent.click(within(run).getByRole("button", { name: "Undo" }));
    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent("Action Restricted to Today");
    expect(alert).toHaveTextContent("To add or adjust past data, open habit details");
    await userEvent.click(within(alert).getByRole("button", { name: "Switch to Today" }));
    expect(await screen.findByRole("heading", { name: "Today", level: 1 })).toBeInTheDocument();
  });

  // Both cases have two habits, so the ad alone decides between the question and the editor.
  it.each([
    ["with an ad and two habits asks to watch first", true, true],
    ["without an ad opens the editor at once", false, false],
  ])("Add Habit %s", async (_, hasAd, asks) => {
    const { pushed } = renderMainScreen([habit({ id: "1", title: "A" }), habit({ id: "2", title: "B" })], {
      hasAd,
    });
    // Wrapped in act so that the updates set off by the press are applied before the checks.
    await act(async () => {
      await userEvent.click(await screen.findByRole("button", { name: "Add Habit" }));
    });
    if (asks) {
      const alert = await screen.findByRole("alertdialog");
      expect(alert).toHaveTextContent("Unlock More Habits");
      expect(within(alert).getByRole("button", { name: "Watch and Create Habit" })).toBeInTheDocument();
      // The editor has to wait for the user's answer, so nothing may have been pushed yet.
      expect(pushed).not.toHaveBeenCalledWith("/EditHabitScreen", undefined);
    } else {
      expect(pushed).toHaveBeenCalledWith("/EditHabitScreen", undefined);
    }
  });
});
