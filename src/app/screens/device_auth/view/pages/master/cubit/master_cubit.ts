// The master key's state holder: the two options the next exchange sends, and the exchange's
// progress as the lock link reports it.
import { LockToolCubit } from "../../../../../widgets/lock_tool/lock_tool_cubit";
import { MasterState } from "./master_state";

export const MASTER_SUCCESS_TEXT = "Locker setting completed";

export class MasterCubit extends LockToolCubit<MasterState> {
  protected readonly successText = MASTER_SUCCESS_TEXT;

  constructor() {
    super(MasterState.init());
  }

  changeClearUser(clearUser: boolean): void {
    this.emit(this.state.copyWith({ clearUser }));
  }

  changeLatch(latch: boolean): void {
    this.emit(this.state.copyWith({ latch }));
  }
}
