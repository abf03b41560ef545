/*
 * Drives the lifecycle with a fake document whose visibility the test sets by hand, so no browser
 * page is needed.
 */
import { describe, expect, it } from "vitest";
import { AppLifecycleState } from "../app_lifecycle";
import { VisibilityAppLifecycle } from "./visibility_app_lifecycle";

/**
 * A real EventTarget, so listeners are called synchronously and the test needs no waiting.
 */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

describe("VisibilityAppLifecycle", () => {
  it("reports a hidden page as paused and a visible one as resumed, each change once", () => {
    const doc = new FakeDocument();
    const lifecycle = new VisibilityAppLifecycle(doc);
    const seen: AppLifecycleState[] = [];
    lifecycle.changes.subscribe((s) => seen.push(s));
    doc.show("hidden");
    // The event fires again with the state unchanged; it must not add a second paused.
    doc.show("hidden");
    doc.show("visible");
    expect(seen).toEqual([AppLifecycleState.paused, AppLifecycleState.resumed]);
    expect(lifecycle.state).toBe(AppLifecycleState.resumed);
  });
});
