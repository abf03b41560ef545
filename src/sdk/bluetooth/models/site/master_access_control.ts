import { dartToString } from "../../../utils/dart_text";
import { asJsonObject, readOptInt, readOptString } from "../../../utils/json_reader";
import { printAsKind } from "../../../utils/print_as_kind";

export const groupAccessDataError = "ERROR: Check the Group access data.";

/** What one group-access entry shows: a titled grid of three columns, or the error line. */
export type MasterAccessControlDisplay =
  | { readonly title: string; readonly entries: readonly string[]; readonly rows: number }
  | { readonly error: string };

/** One group-access entry of a device authorisation: the groups of one building. */
export class MasterAccessControl {
  static {
    printAsKind(this, "MasterAccessControl");
  }

  constructor(
    readonly buildingId?: number,
    /** Comma-separated groups; "-" joins the ends of a range ("1-3,5-8,10"). */
    readonly groupAccessData?: string,
  ) {}

  /** An entry object as the server writes it inside its text. */
  static fromJson(json: unknown): MasterAccessControl {
    const object = asJsonObject(json);
    return new MasterAccessControl(
      readOptInt(object, "building_id"),
      readOptString(object, "group_access_data"),
    );
  }

  toDisplay(): MasterAccessControlDisplay {
    if (this.groupAccessData === undefined || this.groupAccessData === null)
      return { error: groupAccessDataError };
    const entries = this.groupAccessData.replaceAll("-", " ~ ").split(",");
    return {
      title: `Building ${dartToString(this.buildingId)}`,
      entries,
      rows: Math.max(1, Math.ceil(entries.length / 3)),
    };
  }
}
