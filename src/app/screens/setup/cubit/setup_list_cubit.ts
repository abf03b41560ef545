// The setup list of a site for one lock kind: the site key, the setups, and the chosen setup in
// full. Loads go through the site's setup source, which keeps what it loads in the site object.
import type { Key } from "../../../../sdk/bluetooth/models/site/key";
import { Setup } from "../../../../sdk/bluetooth/models/site/setup";
import type { SetupList } from "../../../../sdk/bluetooth/models/site/setup_list";
import type { Site } from "../../../../sdk/bluetooth/models/site/site";
import { failureText, PlainException } from "../../../../sdk/utils/dart_text";
import { Cubit } from "../../../../toolkit/cubit";
import { appLogger } from "../../../utils/app_logger";
import { SetupListState, SetupListStatus } from "./setup_list_state";

/** What the setup list loads from; the site's setup repository. */
export interface SetupSource {
  loadKey(): Promise<Key>;
  loadSetupList(typeName?: string): Promise<SetupList>;
  loadSetupDetail(setupId: number, typeName?: string): Promise<Setup>;
  clearRepository(): void;
}

/**
 * Which setup to choose: by its name, the first that has it; a setup without a name by its id.
 */
export interface SetupChoice {
  readonly index?: string;
  readonly id?: number;
}

function positionOf(setups: readonly Setup[], { index, id }: SetupChoice): number {
  const found =
    index !== undefined
      ? setups.findIndex((setup) => setup.name === index)
      : setups.findIndex((setup) => setup.name === undefined && setup.id === id);
  return found < 0 ? 0 : found;
}

export class SetupListCubit extends Cubit<SetupListState> {
  constructor(
    private readonly repository: SetupSource,
    site: Site,
  ) {
    super(new SetupListState(site), (present, next) => present.equals(next));
  }

  /** Forgets the cached key and list and loads them anew; `choice` names the setup to choose. */
  async refresh(typeName: string | undefined, choice: SetupChoice = {}): Promise<void> {
    this.repository.clearRepository();
    await this.loadData(choice, typeName);
  }

  /** Without a choice the first setup is chosen and loaded before this completes; with one, after. */
  async loadData(choice: SetupChoice, typeName: string | undefined): Promise<void> {
    this.#emit({ status: SetupListStatus.loadingKey });
    let key: Key;
    try {
      key = await this.repository.loadKey();
    } catch (error) {
      return this.#fail("loadKey", error);
    }
    this.#emit({ key, status: SetupListStatus.loadingSetupList });
    let setupList: SetupList;
    try {
      setupList = await this.repository.loadSetupList(typeName);
    } catch (error) {
      return this.#fail("loadSetupList", error);
    }
    this.#emit({ setupList });
    if (choice.index !== undefined || choice.id !== undefined) {
      appLogger.d(`index is ${choice.index ?? `id ${choice.id}`}`);
      void this.selectSetup(choice, typeName);
      return;
    }
    try {
      const first = setupList.setups[0];
      if (first === undefined) throw new PlainException("The site has no setups");
      await this.#loadSetupDetail(first, typeName);
      this.#emit({ status: SetupListStatus.success, selectedInx: 0 });
    } catch (error) {
      this.#fail("loadSetupDetail", error);
    }
  }

  /** Chooses the setup, or the first of all when none matches (a reload may have dropped it). */
  async selectSetup(choice: SetupChoice, typeName: string | undefined): Promise<void> {
    this.#emit({ status: SetupListStatus.loadingSetupDetail });
    try {
      const setups = this.state.setups;
      const position = positionOf(setups, choice);
      const chosen = setups[position];
      if (chosen === undefined) throw new PlainException("The site has no setups");
      await this.#loadSetupDetail(chosen, typeName);
      this.#emit({ status: SetupListStatus.success, selectedInx: position });
    } catch (error) {
      this.#fail("selectSetup", error);
    }
  }

  /** The setup in full, put into the list the state holds (the site's cache) and chosen there. */
  async #loadSetupDetail(chosen: Setup, typeName: string | undefined): Promise<void> {
    const setupList = this.state.setupList;
    if (chosen.id === undefined || setupList === undefined) throw new PlainException("The setup has no id");
    const loaded = await this.repository.loadSetupDetail(chosen.id, typeName);
    const setup =
      loaded.site === this.state.site.id ? loaded : new Setup({ ...loaded, site: this.state.site.id });
    setupList.put(setup);
    setupList.selectedId = chosen.id;
  }

  #emit(changes: Parameters<SetupListState["copyWith"]>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(changes));
  }

  #fail(step: string, error: unknown): void {
    appLogger.e(`error ${step}: ${failureText(error)}`);
    this.#emit({ status: SetupListStatus.failure });
  }
}
