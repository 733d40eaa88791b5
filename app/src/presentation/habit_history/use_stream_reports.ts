import { useEffect } from "react";
import type { StreamState } from "../common/use_stream";

export interface StreamReporting {
  recordError(error: unknown): void;
  recordNoData(): void;
}

/** Files a failed or empty state stream with the crash reports, once per failure. */
export function useStreamReports(state: StreamState<unknown>, viewModel: StreamReporting): void {
  const failure = state.kind === "error" ? state.error : undefined;
  const isDone = state.kind === "done";
  useEffect(() => {
    if (failure !== undefined) viewModel.recordError(failure);
  }, [failure, viewModel]);
  useEffect(() => {
    if (isDone) viewModel.recordNoData();
  }, [isDone, viewModel]);
}
