import type { ReactNode } from "react";
import type { Habit } from "../../domain/models/habit/habit";
import { PlaceholderScreen } from "../placeholder/placeholder_screen";

export function EditHabitScreen({ habit }: { habit?: Habit | undefined }): ReactNode {
  return <PlaceholderScreen name="EditHabitScreen" detail={habit ? habit.title : undefined} />;
}
