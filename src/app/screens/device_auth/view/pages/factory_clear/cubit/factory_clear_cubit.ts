// The factory clear's state holder: the exchange's progress as the lock link reports it.
import { LockToolCubit } from "../../../../../widgets/lock_tool/lock_tool_cubit";
import { FactoryClearState } from "./factory_clear_state";

export const FACTORY_CLEAR_SUCCESS_TEXT = "Locker setting completed";

export class FactoryClearCubit extends LockToolCubit<FactoryClearState> {
  protected readonly successText = FACTORY_CLEAR_SUCCESS_TEXT;

  constructor() {
    super(new FactoryClearState());
  }
}
