// Creates an energy-pack setup on the account server. Nothing is kept here: after each attempt
// the setup screen reloads its list from the server.
import { useState } from "react";
import { ApiClient } from "../../../sdk/authentication/repository/api_client";
import type { Site } from "../../../sdk/bluetooth/models/site/site";
import { failureText } from "../../../sdk/utils/dart_text";
import { LoadingAlertDialog } from "../../../sdk/widgets/loading_alert_dialog";
import { useRepository } from "../../../toolkit/bloc_provider";
import { useBuildContext, type BuildContext } from "../../../toolkit/build_context";
import { PageRoute } from "../../../toolkit/route";
import { Scaffold } from "../../../toolkit/scaffold";
import { ScaffoldMessenger } from "../../../toolkit/scaffold_messenger";
import { SetupListRepository } from "../../repos/zel/setup_list_repository";
import { appLogger } from "../../utils/app_logger";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { MyDrawer } from "../widgets/drawer/my_drawer";
import { FloatingButton } from "../widgets/floating_button";
import { showSuccessMark } from "./energy_pack_screen";
import { ENERGY_PACK_TITLE, QE_TITLE } from "./energy_pack_titles";
import styles from "./energy_pack_setup_view.module.css";

/**
 * The one status that counts as success here; a 200, for example, ends in the error snack bar as
 * "error200".
 */
const CREATED = 201;
const SNACK_MS = 3_000;
const CREATE_COLOR = "#00BCD4";

/**
 * Describes one text input. field() turns it into an element, and key names the entry of Fields
 * that the input reads and writes.
 */
interface FieldSpec {
  readonly key: keyof Fields;
  readonly hint: string;
  /**
   * Picks the numeric or text inputMode, which is a keyboard hint to the browser and not a filter.
   */
  readonly digits: boolean;
  readonly maxLength: number;
}

/**
 * Values stay the typed text, so leading zeros survive and an empty string means "not filled in".
 */
interface Fields {
  readonly name: string;
  readonly customerId1: string;
  readonly customerId2: string;
  readonly sn: string;
  readonly userName: string;
}

const NAME: FieldSpec = { key: "name", hint: "Setup Name", digits: false, maxLength: 16 };
/**
 * Each part takes one to three characters and is padded on sending, so "7" goes out as "007".
 */
const CUSTOMER_ID: readonly FieldSpec[] = [
  { key: "customerId1", hint: "Customer ID 1", digits: true, maxLength: 3 },
  { key: "customerId2", hint: "Customer ID 2", digits: true, maxLength: 3 },
];
const SN: FieldSpec = { key: "sn", hint: "SN", digits: true, maxLength: 16 };
const USER_NAME: FieldSpec = { key: "userName", hint: "User name", digits: false, maxLength: 8 };

const EMPTY: Fields = { name: "", customerId1: "", customerId2: "", sn: "", userName: "" };

function snack(context: BuildContext, text: string): void {
  ScaffoldMessenger.of(context).showSnackBar({ content: text, duration: SNACK_MS });
}

export interface SetupCreateEpPageProps {
  readonly site: Site;
  /** Run after every attempt that reached the server. */
  readonly onCreated: () => void;
}

export function SetupCreateEpPage({ site, onCreated }: SetupCreateEpPageProps) {
  const context = useBuildContext();
  const client = useRepository(ApiClient);
  const [fields, setFields] = useState<Fields>(EMPTY);
  // One flag per button, in the order Master 1, Master 2. A click inverts both, so exactly one
  // stays true: [true, false] becomes [false, true].
  const [isSelected, setIsSelected] = useState<readonly boolean[]>([true, false]);

  const create = async (): Promise<void> => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const loading = new LoadingAlertDialog();
    // Opened before the check for blanks, so even that early return depends on the finally block
    // to close the dialog.
    loading.showLoading(context, { timeoutDuration: 20 });
    try {
      // The texts are compared untrimmed: a field counts as blank only when it is the empty
      // string.
      if (Object.values(fields).some((text) => text === "")) {
        snack(context, "Please fill in all the blanks.");
        return;
      }
      const { name, customerId1, customerId2, sn, userName } = fields;
      appLogger.d(`create: ${site.id ?? 0} ${name} ${customerId1} ${customerId2} ${sn} ${userName}`);
      // Declared outside the inner try, which covers the request alone. An error thrown later by
      // onCreated is therefore not reported as a failed creation.
      let status: number;
      try {
        status = await new SetupListRepository(client, site).createEpSetup(
          customerId1.padStart(3, "0"),
          customerId2.padStart(3, "0"),
          isSelected,
          site.id ?? 0,
          name,
          sn,
          userName,
        );
      } catch (error) {
        appLogger.e(`createEpSetup error: ${failureText(error)}`);
        snack(context, `Can not create Energy pack setup: ${failureText(error)}`);
        // No status arrived, so onCreated is skipped; the finally block still closes the dialog.
        return;
      }
      // Called before the status is looked at, so a refused attempt reloads the opener's list as
      // well.
      onCreated();
      // Closes the dialog before the result is shown. The finally block calls this again on the
      // same path, so closeLoading has to accept a second call.
      loading.closeLoading();
      if (status === CREATED) showSuccessMark(context);
      else snack(context, `Can not create Energy pack setup: error${status}`);
    } finally {
      loading.closeLoading();
    }
  };

  // Builds a controlled input for one spec. The updater merges a single key into the latest state,
  // so two changes made before a render do not overwrite each other.
  const field = (spec: FieldSpec) => (
    <input
      key={spec.key}
      className={styles.formField}
      placeholder={spec.hint}
      aria-label={spec.hint}
      maxLength={spec.maxLength}
      inputMode={spec.digits ? "numeric" : "text"}
      value={fields[spec.key]}
      onChange={(event) => setFields((now) => ({ ...now, [spec.key]: event.target.value }))}
    />
  );

  // The Create button stands outside the form and the form's own submit is cancelled, so Enter in
  // a field neither reloads the page nor sends anything.
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <div className={styles.screen} data-testid="energy-pack-create">
        <CustomAppBar title={ENERGY_PACK_TITLE} site={site} subTitle={QE_TITLE} />
        <form className={styles.form} onSubmit={(event) => event.preventDefault()}>
          {field(NAME)}
          <div className={styles.formRow}>{CUSTOMER_ID.map(field)}</div>
          {field(SN)}
          {field(USER_NAME)}
          <div className={styles.formRow}>
            {["Master 1", "Master 2"].map((label, i) => (
              <button
                key={label}
                type="button"
                className={isSelected[i] ? `${styles.toggle} ${styles.toggleOn}` : styles.toggle}
                aria-pressed={isSelected[i]}
                // Either button swaps the choice, also the one already chosen.
                onClick={() => setIsSelected((now) => now.map((on) => !on))}
              >
                {label}
              </button>
            ))}
          </div>
        </form>
        <div className={styles.createButton}>
          <FloatingButton label="Create" color={CREATE_COLOR} onPressed={create} />
        </div>
      </div>
    </Scaffold>
  );
}

// Wraps the page in a route for the navigator; the opener supplies the callback that refreshes its
// own list.
SetupCreateEpPage.route = (onCreated: () => void, site: Site): PageRoute<void> =>
  new PageRoute({ builder: () => <SetupCreateEpPage site={site} onCreated={onCreated} /> });
