// The day's habits are still to come; until then the main screen leads to the
// settings, starts a new habit, and opens each habit straight in the editor.
import { useMemo, type ReactNode } from "react";
import { Button } from "../../components/button/button";
import { ButtonType } from "../../components/button/button_type";
import { useAppNavigator } from "../../config/router/app_navigator";
import { HabitsRepositoryImpl } from "../../data/repositories/habits_repository_impl";
import { sortedByTitle } from "../../domain/models/habit/habit";
import { useStreamValue } from "../common/use_stream";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function MainScreen(): ReactNode {
  const navigator = useAppNavigator();
  const habitsStream = useMemo(() => new HabitsRepositoryImpl().habits(), []);
  const habits = useStreamValue(habitsStream, []);
  return (
    <PlaceholderScreen name="MainScreen">
      <Button
        type={ButtonType.secondary}
        text="Settings"
        onTap={() => void navigator.pushNamed("/SettingsScreen")}
      />
      {sortedByTitle(habits).map((habit) => (
        <Button
          key={habit.id}
          type={ButtonType.textButton}
          text={habit.title}
          onTap={() => void navigator.pushNamed("/EditHabitScreen", habit)}
        />
      ))}
      <Button text="Add Habit" onTap={() => void navigator.pushNamed("/EditHabitScreen")} />
    </PlaceholderScreen>
  );
}
