// The account server's data for one site's setup and energy-pack screens: the site key, the
// setups of a lock kind, one setup in full and the energy-pack setups. The key and the setup
// lists are kept in the site object itself, so every holder of that site sees them.
import type { HttpResponse } from "../../../platform/http_client";
import type { ApiClient } from "../../../sdk/authentication/repository/api_client";
import { EnergyPackSetup } from "../../../sdk/bluetooth/models/site/energy_pack_setup";
import { Key } from "../../../sdk/bluetooth/models/site/key";
import { Setup } from "../../../sdk/bluetooth/models/site/setup";
import { SetupList } from "../../../sdk/bluetooth/models/site/setup_list";
import type { Site } from "../../../sdk/bluetooth/models/site/site";
import { PlainException } from "../../../sdk/utils/dart_text";
import {
  asJsonObject,
  decodeJson,
  jsonTypeName,
  JsonReadError,
  mapList,
} from "../../../sdk/utils/json_reader";
import { appLogger } from "../../utils/app_logger";

/** A load answered with anything but 200. It carries no message: screens print its kind. */
export class ResourceDoesNotExist extends Error {
  constructor() {
    super("");
    this.name = "ResourceDoesNotExist";
  }
}

/** The lock kinds that have setups, tested in this order against a lock type's name. */
const SETUP_KINDS = ["Hotel", "Locker"] as const;
type SetupKind = (typeof SETUP_KINDS)[number];

function setupKind(typeName: string | undefined): SetupKind {
  if (typeName === undefined) throw new PlainException("No lock type for the setups");
  const kind = SETUP_KINDS.find((k) => typeName.includes(k));
  if (kind === undefined) throw new PlainException(`No setups for lock type ${typeName}`);
  return kind;
}

function parsed(answer: HttpResponse): unknown {
  if (answer.statusCode !== 200) throw new ResourceDoesNotExist();
  return decodeJson(answer.body);
}

function parsedList(answer: HttpResponse, label: string): readonly unknown[] {
  const value = parsed(answer);
  // Counts and kinds only: setups carry setup frames, default passwords and master codes.
  appLogger.d(
    `${label}: ${Array.isArray(value) ? `${value.length} items` : "no list"} || ${jsonTypeName(value)}`,
  );
  if (!Array.isArray(value)) throw new JsonReadError([], `expected a list, got ${jsonTypeName(value)}`);
  return value;
}

export class SetupListRepository {
  constructor(
    readonly client: ApiClient,
    /** Shared, not owned: the key and the setup lists are written into it. */
    readonly site: Site,
  ) {}

  async loadKey(): Promise<Key> {
    if (this.site.key !== undefined) return this.site.key;
    const answer = await this.client.requestSiteKey(this.#siteId());
    const key = Key.fromJson(asJsonObject(parsed(answer)));
    this.site.key = key;
    return key;
  }

  /** The setups of the lock kind that `typeName` names ("Locker", "Hotel"). */
  async loadSetupList(typeName?: string): Promise<SetupList> {
    const kind = setupKind(typeName);
    const cached = this.site.setupLists.get(kind);
    if (cached !== undefined) return cached;
    const siteId = this.#siteId();
    const answer = await (kind === "Hotel"
      ? this.client.requestHotelSetupList(siteId)
      : this.client.requestLockerSetupList(siteId));
    const list = SetupList.fromArray(parsedList(answer, "setup.fromMap"));
    this.site.setupLists.set(kind, list);
    return list;
  }

  /** One setup with all its fields; a cached one counts when it has its mode. */
  async loadSetupDetail(setupId: number, typeName?: string): Promise<Setup> {
    const kind = setupKind(typeName);
    const cached = this.site.setupLists.get(kind)?.get(setupId);
    if (cached?.mode !== undefined) return cached;
    const siteId = this.#siteId();
    const answer = await (kind === "Hotel"
      ? this.client.requestHotelSetupDetail(siteId, setupId)
      : this.client.requestSetupDetail(siteId, setupId));
    const setup = Setup.fromMap(asJsonObject(parsed(answer)));
    // Another setup's detail, or one without its id, would be filed under the wrong setup.
    if (setup.id !== setupId) {
      throw new JsonReadError(["id"], `expected the setup ${setupId}, got ${setup.id ?? "none"}`);
    }
    return setup;
  }

  /** Forgets the key and the setup lists; copies of the site made before keep theirs. */
  clearRepository(): void {
    this.site.key = undefined;
    this.site.setupLists = new Map();
  }

  /** The energy-pack setups still to be written (the server's active ones). */
  async loadEpSetupList(): Promise<EnergyPackSetup[]> {
    return this.#energyPacks(await this.client.requestEpSetupList(this.#siteId()));
  }

  /** Despite the name, the setups that are no longer active: the written ones. */
  async loadEpSetupListActive(): Promise<EnergyPackSetup[]> {
    return this.#energyPacks(await this.client.requestEpSetupListActive(this.#siteId()));
  }

  /** The server's status, whatever it is; the creation page judges it. */
  async createEpSetup(
    customerIdPart1: string,
    customerIdPart2: string,
    masterType: readonly boolean[],
    siteId: number,
    name: string,
    serialNumber: string,
    userName: string,
  ): Promise<number> {
    const answer = await this.client.reqCreateEpSetup(
      siteId,
      name,
      customerIdPart1,
      customerIdPart2,
      serialNumber,
      masterType[0] === true ? 1 : 2,
      userName,
    );
    return answer.statusCode;
  }

  /** The server's answer unchanged; the energy-pack state holder judges it. */
  completeEpSetup(
    mac: ArrayLike<number> | undefined,
    setupId: number,
    siteId: number,
  ): Promise<HttpResponse> {
    return this.client.reqCompleteEpSetup(siteId, setupId, mac);
  }

  toString(): string {
    return "SetupListRepository";
  }

  #energyPacks(answer: HttpResponse): EnergyPackSetup[] {
    const list = parsedList(answer, "ep data");
    return mapList("energy_packs", list, (element) => EnergyPackSetup.fromMap(asJsonObject(element)));
  }

  #siteId(): number {
    const id = this.site.id;
    if (id === undefined) throw new PlainException("The site has no id");
    return id;
  }
}
