// Energy-pack setup (tag 0x87): 20 bytes of setup; the pack answers with its 8-byte MAC.

import { ok, type TagFunction } from "./device_function";

export const energyPackFunction: TagFunction = {
  name: "energy-pack setup",
  tag: 0x87,
  bodyLength: 20,
  kinds: ["energyPack"],
  handle: (_body, lock) => ok(lock.energyPackMac),
};
