import { dartToString } from "../../../utils/dart_text";
import { JsonReadError, asJsonObject, jsonTypeName, mapList } from "../../../utils/json_reader";
import { Setup } from "./setup";
import { printAsKind } from "../../../utils/print_as_kind";

/** A site's setups in the server's order, and the one the user selected. */
export class SetupList {
  // Its text form names its setups; JSON leaves out their frames.
  static {
    printAsKind(this, "SetupList", { ownText: true });
  }

  constructor(
    readonly setups: Setup[],
    public selectedId?: number,
  ) {}

  /** The server's list of setup objects; one bad element fails the whole list. */
  static fromArray(list: unknown): SetupList {
    if (!Array.isArray(list))
      throw new JsonReadError(["setups"], `expected a list, got ${jsonTypeName(list)}`);
    return new SetupList(mapList("setups", list, (element) => Setup.fromMap(asJsonObject(element))));
  }

  /** The first setup with this id. */
  get(id: number | undefined): Setup | undefined {
    return this.setups.find((setup) => setup.id === id);
  }

  /** Replaces the first setup with the same id, in place; a new id is appended. */
  put(setup: Setup): void {
    const index = this.setups.findIndex((s) => s.id === setup.id);
    if (index < 0) this.setups.push(setup);
    else this.setups[index] = setup;
  }

  get selected(): Setup | undefined {
    return this.selectedId === undefined ? undefined : this.get(this.selectedId);
  }

  toString(): string {
    return dartToString(this.setups);
  }
}
