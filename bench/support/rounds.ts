// A server figure beside a bare one, measured in alternating short rounds (bare,
// server, bare, server, ...) and summed up by medians: the disk's sync time drifts by
// a factor of two or more within seconds here, and one long block of each would let
// that drift, not the server, decide the ratio. The ratio is taken pair by pair.
import { median } from "./stats";

export interface InterleavedRates {
  readonly bare: number;
  readonly server: number;
  /**
   * The median of the ratios of each server round to the bare round just before it:
   * the two of a pair saw the disk in the same state.
   */
  readonly ratio: number;
  /** Median server rate ÷ median bare rate. */
  readonly ratioOfMedians: number;
  /** The lowest and highest ratio of a server round to the bare round just before it. */
  readonly ratioRange: readonly [number, number];
  readonly rounds: number;
}

export async function interleaved(
  rounds: number,
  bare: () => Promise<number>,
  server: () => Promise<number>,
): Promise<InterleavedRates> {
  const bareRates: number[] = [];
  const serverRates: number[] = [];
  for (let i = 0; i < rounds; i++) {
    bareRates.push(await bare());
    serverRates.push(await server());
  }
  const ratios = serverRates.map((s, i) => s / bareRates[i]!);
  return {
    bare: median(bareRates),
    server: median(serverRates),
    ratio: median(ratios),
    ratioOfMedians: median(serverRates) / median(bareRates),
    ratioRange: [Math.min(...ratios), Math.max(...ratios)],
    rounds,
  };
}
