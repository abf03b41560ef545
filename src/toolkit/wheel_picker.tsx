import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import styles from "./wheel_picker.module.css";

/** Holds a wheel's position: the item it starts at, and the item it shows now. */
export class FixedExtentScrollController {
  #selectedItem: number;

  constructor(readonly initialItem = 0) {
    this.#selectedItem = initialItem;
  }

  get selectedItem(): number {
    return this.#selectedItem;
  }

  /** @internal Called by the wheel it drives. */
  select(item: number): void {
    this.#selectedItem = item;
  }
}

export interface WheelPickerProps {
  readonly controller: FixedExtentScrollController;
  readonly itemCount: number;
  /** The height of one item; five items show at once, the middle one selected. */
  readonly itemExtent: number;
  /** The text of an item; its index by default. */
  readonly itemText?: (index: number) => string;
  readonly label: string;
}

const VISIBLE_ITEMS = 5;

/**
 * A wheel of items that snaps to one; turning it only moves its controller. It turns by scrolling,
 * by a tap on an item and by the arrow keys.
 */
export function WheelPicker({
  controller,
  itemCount,
  itemExtent,
  itemText = String,
  label,
}: WheelPickerProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(() => clamp(controller.initialItem, itemCount));
  const pad = ((VISIBLE_ITEMS - 1) / 2) * itemExtent;

  // Starts at the controller's item.
  useLayoutEffect(() => {
    const start = clamp(controller.initialItem, itemCount);
    controller.select(start);
    if (wheel.current !== null) wheel.current.scrollTop = start * itemExtent;
  }, [controller, itemCount, itemExtent]);

  useEffect(() => {
    controller.select(selected);
  }, [controller, selected]);

  const turnTo = (item: number): void => {
    const next = clamp(item, itemCount);
    setSelected(next);
    controller.select(next);
    wheel.current?.scrollTo?.({ top: next * itemExtent, behavior: "smooth" });
  };
  const onScroll = (): void => {
    const element = wheel.current;
    if (element === null) return;
    const item = clamp(Math.round(element.scrollTop / itemExtent), itemCount);
    if (item === controller.selectedItem) return;
    controller.select(item);
    setSelected(item);
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.key === "ArrowDown") turnTo(selected + 1);
    else if (event.key === "ArrowUp") turnTo(selected - 1);
    else return;
    event.preventDefault();
  };

  return (
    <div className={styles.frame} style={{ height: VISIBLE_ITEMS * itemExtent }}>
      <div className={styles.lens} style={{ top: pad, height: itemExtent }} aria-hidden />
      <div
        ref={wheel}
        className={styles.wheel}
        style={{ paddingBlock: pad }}
        role="spinbutton"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={itemCount - 1}
        aria-valuenow={selected}
        aria-valuetext={itemText(selected)}
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={onKey}
      >
        {Array.from({ length: itemCount }, (_, index) => (
          <div
            key={index}
            className={index === selected ? styles.selected : styles.item}
            style={{ height: itemExtent }}
            onClick={() => turnTo(index)}
          >
            {itemText(index)}
          </div>
        ))}
      </div>
    </div>
  );
}

function clamp(item: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Number.isFinite(item) ? Math.round(item) : 0));
}
