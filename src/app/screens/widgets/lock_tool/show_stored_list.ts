// After a read: the fresh stored list takes the place of the scanner and of the list that opened it.
import type { BuildContext } from "../../../../toolkit/build_context";
import type { Route } from "../../../../toolkit/route";
import type { LockToolCubit, LockToolState } from "./lock_tool_cubit";

/** The pause between the lock's answer and the fresh stored list. */
export const SHOW_LIST_DELAY_MS = 300;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Once what was read is stored and 300 ms have passed, pops the scanner of `context` and puts
 * `storedList` in place of the page under it; not when the exchange failed or the scanner is no
 * longer on top (the user left, or a dialog is up).
 */
export async function showStoredList<S extends LockToolState<S>>(
  context: BuildContext,
  cubit: LockToolCubit<S>,
  storedList: () => Route<unknown>,
): Promise<void> {
  const [stored] = await Promise.all([cubit.exchangeOutcome(), sleep(SHOW_LIST_DELAY_MS)]);
  const { navigator, route } = context;
  if (!stored || route === undefined || navigator.top !== route) return;
  navigator.pop();
  void navigator.replaceTop(storedList());
}
