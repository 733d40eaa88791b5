// The mark a button shows once its asynchronous action has settled. It comes only after
// a press, so its pictures load then (or after the first screen) instead of with the launch.
import { Check, CircleAlert } from "lucide-react";

export interface ResultMarkProps {
  readonly isSuccess: boolean;
  readonly label: string;
}

export function ResultMark({ isSuccess, label }: ResultMarkProps) {
  const Mark = isSuccess ? Check : CircleAlert;
  return <Mark size={24} role="img" aria-label={label} />;
}
