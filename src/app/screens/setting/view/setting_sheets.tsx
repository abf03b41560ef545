// The sheets of the settings screen: a choice among an enum's members, and the wheels of a bound.
import type { ReactNode } from "react";
import { useBuildContext, type BuildContext } from "../../../../toolkit/build_context";
import { ModalBottomSheetRoute } from "../../../../toolkit/route";
import { FixedExtentScrollController, WheelPicker } from "../../../../toolkit/wheel_picker";
import { appLogger } from "../../../utils/app_logger";
import { failureText } from "../../../../sdk/utils/dart_text";
import styles from "./settings_body.module.css";

/** Each wheel offers 0 to 99. */
const WHEEL_ITEMS = 100;
const ITEM_EXTENT = 30;

/** Takes the sheet the calling part sits in out of the stack, if it is still there. */
function closeOwnSheet({ navigator, route }: BuildContext): void {
  if (route !== undefined && navigator.isActive(route)) navigator.removeRoute(route);
}

function showSheet(context: BuildContext, content: () => ReactNode): void {
  void context.navigator.push(
    new ModalBottomSheetRoute({ builder: content, backgroundColor: "transparent", barrierDismissible: true }),
  );
}

export interface ChoiceAction<T> {
  readonly label: string;
  readonly value: T;
}

interface ChoiceSheetProps<T> {
  readonly title: string;
  readonly actions: readonly ChoiceAction<T>[];
  readonly current: T;
  readonly onChosen: (value: T) => unknown;
}

function ChoiceSheet<T>({ title, actions, current, onChosen }: ChoiceSheetProps<T>) {
  const context = useBuildContext();
  return (
    <div className={styles.sheet} data-testid="setting-sheet">
      <div className={styles.actionGroup}>
        <div className={styles.sheetTitle}>{title}</div>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={action.value === current ? styles.defaultAction : styles.action}
            onClick={() => {
              closeOwnSheet(context);
              void onChosen(action.value);
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
      <button type="button" className={styles.cancel} onClick={() => closeOwnSheet(context)}>
        Cancel
      </button>
    </div>
  );
}

/** A sheet of one action per member and "Cancel"; an action closes the sheet, then sets. */
export function showChoiceSheet<T>(context: BuildContext, props: ChoiceSheetProps<T>): void {
  showSheet(context, () => <ChoiceSheet {...props} />);
}

export interface WheelSheetProps {
  readonly title: string;
  /** One wheel per part, each with its controller and, when given, a label under it. */
  readonly wheels: readonly {
    readonly label: string;
    readonly caption?: string;
    readonly controller: FixedExtentScrollController;
  }[];
  /** Called by "Done" with the wheels' numbers; the sheet closes once it has finished. */
  readonly onDone: (values: readonly number[]) => Promise<unknown>;
}

function WheelSheet({ title, wheels, onDone }: WheelSheetProps) {
  const context = useBuildContext();
  const done = async (): Promise<void> => {
    try {
      await onDone(wheels.map((w) => w.controller.selectedItem));
    } catch (error) {
      appLogger.e(`setting not changed: ${failureText(error)}`);
    }
    closeOwnSheet(context);
  };
  return (
    <div className={styles.sheet} data-testid="setting-sheet">
      <div className={styles.wheelCard}>
        <div className={styles.sheetTitle}>{title}</div>
        <div className={styles.wheels}>
          {wheels.map((wheel) => (
            <div key={wheel.label} className={styles.wheelColumn}>
              <WheelPicker
                controller={wheel.controller}
                itemCount={WHEEL_ITEMS}
                itemExtent={ITEM_EXTENT}
                label={wheel.label}
              />
              {wheel.caption === undefined ? null : (
                <div className={styles.wheelCaption}>{wheel.caption}</div>
              )}
            </div>
          ))}
        </div>
        <button type="button" className={styles.done} onClick={() => void done()}>
          Done
        </button>
      </div>
    </div>
  );
}

/** A sheet of wheels and "Done"; any other way out of it changes nothing. */
export function showWheelSheet(context: BuildContext, props: WheelSheetProps): void {
  showSheet(context, () => <WheelSheet {...props} />);
}
