// Which handler answers which tag or V1 request.

import { auditRequestFunction, auditTagFunction } from "./audit_trail";
import type { TagFunction, V1Function } from "./device_function";
import { energyPackFunction } from "./energy_pack";
import { factoryClearFunction } from "./factory_clear";
import { lockInfoFunction } from "./lock_info";
import { masterKeyFunction } from "./master_key";
import { setupFunction } from "./setup";

/**
 * Keyed by each function's own tag; with a duplicate tag the later entry would silently replace
 * the earlier one.
 */
export const TAG_FUNCTIONS: ReadonlyMap<number, TagFunction> = new Map(
  [setupFunction, masterKeyFunction, lockInfoFunction, auditTagFunction, energyPackFunction].map((fn) => [
    fn.tag,
    fn,
  ]),
);

/**
 * A new request also needs its SUB in V1_KINDS of the emulator, or the frame is taken as otherV1
 * before this map is consulted.
 */
export const V1_FUNCTIONS: ReadonlyMap<number, V1Function> = new Map(
  [auditRequestFunction, factoryClearFunction].map((fn) => [fn.sub, fn]),
);
