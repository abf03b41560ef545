// The app's one client of the account server: builds every request, sends it, renews the token
// once after a 401 and hands the raw answer back; the callers read the answers.
import type { AppleIdCredential } from "../../../platform/apple_sign_in";
import type { GoogleAccount } from "../../../platform/google_sign_in";
import type { HttpClient, HttpHeaders, HttpMethod, HttpResponse } from "../../../platform/http_client";
import { hexByte } from "../../utils/byte_utils";
import { failureText, type MessageOnlyFailure } from "../../utils/dart_text";
import { FormatException } from "../../utils/format_exception";
import { asJsonObject, decodeJson, readString } from "../../utils/json_reader";
import { logger } from "../../utils/logger";
import { ProcessInstance } from "../../utils/process_instance";
import type { Mobile, MyMobileInfo } from "./my_mobile_info";
import type { User } from "./user";

/** The request paths under the base address; "%d" takes the next id. */
export const ApiPaths = {
  token: "/api/v1/auth/token-api-mobile/",
  signUp: "/api/v1/auth/signup/",
  googleSignUp: "/api/v1/auth/google-token-api/",
  appleSignUp: "/api/v1/auth/apple-id/signup/",
  deviceAuths: "/api/v1/auths/devices/",
  siteKey: "/api/v1/sites/%d/sitekeys/",
  lockerSetupList: "/api/v1/sites/%d/setups/",
  // The server's hotel list path has no trailing slash; its detail path has one.
  hotelSetupList: "/api/v1/sites/%d/hotel/setups",
  setupDetail: "/api/v1/sites/%d/setups/%d/",
  hotelSetupDetail: "/api/v1/sites/%d/hotel/setups/%d/",
  // The query has always ended in a blank after True; the server expects it, encoded. Written
  // out here because a URL parser drops a trailing blank.
  energyPacks: "/api/v1/lockers/sites/%d/energy-pack?is_active=True%20",
  usedEnergyPacks: "/api/v1/lockers/sites/%d/energy-pack?is_active=False",
  energyPack: "/api/v1/lockers/sites/%d/energy-pack/%d",
} as const;

const CONTENT_TYPE = ["content-type", "application/json"] as const;
const GET_HEADERS: HttpHeaders = [CONTENT_TYPE];
const SEND_HEADERS: HttpHeaders = [
  ["accept", "application/json"],
  CONTENT_TYPE,
  ["access-control-allow-origin", "*"],
  ["access-control-allow-headers", "Access-Control-Allow-Origin, Accept"],
];

/** A request that needs the signed-in user, made while there is none. */
export class NoCurrentUserError extends Error implements MessageOnlyFailure {
  readonly messageOnly = true;
  constructor() {
    // The site list hides failures by this wording.
    super("Null check operator used on a null value");
    this.name = "NoCurrentUserError";
  }
}

/** An id for a request path that is not a safe integer; nothing was sent. */
export class InvalidPathIdError extends RangeError {
  constructor(index: number) {
    super(`path id ${index + 1} is not a safe integer`);
    this.name = "InvalidPathIdError";
  }
}

/** What receives a renewed token: the authentication repository. */
export interface TokenReceiver {
  updateJWT(token: string): Promise<void>;
}

/** The Apple ID credential as Sign in with Apple hands it over. */
export type AppleCredential = AppleIdCredential;

export interface ApiClientOptions {
  /** The server's origin, "https://" and a host, no trailing slash (a setting of the build). */
  readonly baseAddress: string;
  readonly http: HttpClient;
  readonly mobileInfo: MyMobileInfo;
}

/** The template with each "%d" replaced by the next id in decimal. */
export function fillPath(template: string, ...ids: readonly number[]): string {
  let next = 0;
  const path = template.replace(/%d/g, () => {
    const id = ids[next];
    if (!Number.isSafeInteger(id)) throw new InvalidPathIdError(next);
    next++;
    return String(id);
  });
  if (next !== ids.length) throw new RangeError(`${ids.length} ids for ${next} placeholders`);
  return path;
}

const INT64_MAX = 9223372036854775807n;

/**
 * The decimal integer of a text of digits, as JSON number text. Written out from the digits, not
 * through a number: a serial number has more digits than a double holds exactly.
 */
export function jsonIntegerText(digits: string): string {
  if (!/^[0-9]+$/.test(digits) || BigInt(digits) > INT64_MAX) {
    throw new FormatException("Invalid radix-10 number");
  }
  return digits.replace(/^0+(?=.)/, "");
}

const processInstance = new ProcessInstance<ApiClient>("ApiClient");

export class ApiClient {
  /** Made the process's one client by the composition root, once. */
  static setUp(client: ApiClient): ApiClient {
    return processInstance.set(client);
  }

  static get instance(): ApiClient {
    return processInstance.get();
  }

  readonly baseAddress: string;
  /**
   * The signed-in user whose token authorised requests carry and whose name and password renew it.
   * Only the authentication repository sets it, always as a whole object.
   */
  user: User | undefined;

  readonly #http: HttpClient;
  readonly #mobileInfo: MyMobileInfo;
  #authenticationRepository: TokenReceiver | undefined;

  constructor(options: ApiClientOptions) {
    this.baseAddress = options.baseAddress;
    this.#http = options.http;
    this.#mobileInfo = options.mobileInfo;
  }

  /** Handed in once at start-up; it stores every renewed token. */
  set authenticationRepository(repository: TokenReceiver) {
    if (this.#authenticationRepository !== undefined) {
      throw new Error("the authentication repository is already handed to the client");
    }
    this.#authenticationRepository = repository;
  }

  // ---- sign-in and sign-up ----

  /** The token request. Never renewed itself: a 401 here ends a renewal. */
  reqJWT(
    clientId: string,
    password: string | undefined,
    username: string | undefined,
  ): Promise<HttpResponse> {
    const body = { username: username ?? null, password: password ?? null, client_id: clientId };
    return this.#send("POST", ApiPaths.token, undefined, JSON.stringify(body));
  }

  /**
   * The e-mail sign-up. Sent without the renewal step, so a token answer can never stand in for
   * the sign-up's own answer.
   */
  reqVerifyEmail(mobile: Mobile, email: string): Promise<HttpResponse> {
    const body = { username: email, mobile: mobile.toJson() };
    return this.#send("POST", ApiPaths.signUp, undefined, JSON.stringify(body));
  }

  reqGoogleSignIn(account: GoogleAccount, mobile: Mobile): Promise<HttpResponse> {
    const body = { username: account.email, idToken: account.idToken ?? null, mobile: mobile.toJson() };
    return this.#post(JSON.stringify(body), ApiPaths.googleSignUp);
  }

  requestAppleSignIn(credential: AppleCredential, mobile: Mobile): Promise<HttpResponse> {
    const body = {
      use_bundle_id: false,
      username: credential.email ?? null,
      given_name: credential.givenName ?? null,
      family_name: credential.familyName ?? null,
      code: credential.authorizationCode,
      id_token: credential.identityToken ?? null,
      state: credential.state ?? null,
      mobile: mobile.toJson(),
    };
    return this.#post(JSON.stringify(body), ApiPaths.appleSignUp);
  }

  // ---- the signed-in user's data ----

  reqDeviceAuths(): Promise<HttpResponse> {
    return this.#getForUser(ApiPaths.deviceAuths);
  }

  requestSiteKey(siteId: number): Promise<HttpResponse> {
    return this.#getForUser(ApiPaths.siteKey, siteId);
  }

  requestLockerSetupList(siteId: number): Promise<HttpResponse> {
    return this.#getForUser(ApiPaths.lockerSetupList, siteId);
  }

  requestHotelSetupList(siteId: number): Promise<HttpResponse> {
    return this.#getForUser(ApiPaths.hotelSetupList, siteId);
  }

  requestSetupDetail(siteId: number, setupId: number): Promise<HttpResponse> {
    return this.#getForUser(ApiPaths.setupDetail, siteId, setupId);
  }

  requestHotelSetupDetail(siteId: number, setupId: number): Promise<HttpResponse> {
    return this.#getForUser(ApiPaths.hotelSetupDetail, siteId, setupId);
  }

  /** The active energy-pack setups (is_active=True). */
  requestEpSetupList(siteId: number): Promise<HttpResponse> {
    return this.#getForUser(ApiPaths.energyPacks, siteId);
  }

  /** Despite its name, the setups that are no longer active (is_active=False). */
  requestEpSetupListActive(siteId: number): Promise<HttpResponse> {
    return this.#getForUser(ApiPaths.usedEnergyPacks, siteId);
  }

  /**
   * Creates an energy-pack setup. The customer id is the integer of both parts' digits in a row,
   * the serial number the integer of its digits; either one not a decimal integer fails here.
   */
  async reqCreateEpSetup(
    siteId: number,
    name: string,
    customerIdPart1: string,
    customerIdPart2: string,
    serialNumber: string,
    masterType: number,
    userName: string,
  ): Promise<HttpResponse> {
    const path = fillPath(ApiPaths.energyPacks, siteId);
    const customerId = jsonIntegerText(customerIdPart1 + customerIdPart2);
    const sn = jsonIntegerText(serialNumber);
    if (!Number.isSafeInteger(masterType)) throw new RangeError("master type is not an integer");
    const text = JSON.stringify;
    const body =
      `{"name":${text(name)},"customer_id":${customerId},"sn":${sn},` +
      `"master_type":${masterType},"user_name":${text(userName)}}`;
    return this.#post(body, path, this.user?.jwt);
  }

  /** Completes an energy-pack setup with the pack's MAC as lower-case hex ("" for no bytes). */
  async reqCompleteEpSetup(siteId: number, packId: number, mac?: ArrayLike<number>): Promise<HttpResponse> {
    const path = fillPath(ApiPaths.energyPack, siteId, packId);
    const body = { mac: Array.from(mac ?? [], hexByte).join("") };
    return this.#renewing((token) => this.#send("PUT", path, token, JSON.stringify(body)), this.user?.jwt);
  }

  toString(): string {
    return "ApiClient";
  }

  // ---- inside ----

  /** A GET that needs the signed-in user; without one it fails before anything is sent. */
  async #getForUser(template: string, ...ids: number[]): Promise<HttpResponse> {
    const path = fillPath(template, ...ids);
    const user = this.#requireUser();
    return this.#renewing((token) => this.#send("GET", path, token), user.jwt);
  }

  #post(body: string, path: string, jwt?: string): Promise<HttpResponse> {
    return this.#renewing((token) => this.#send("POST", path, token, body), jwt);
  }

  /**
   * Sends; after a 401 requests a token for the current user once, and on 200 stores it (without
   * waiting) and sends once more with it. Any other renewal answer gives the first 401 back.
   */
  async #renewing(send: (token: string | undefined) => Promise<HttpResponse>, token: string | undefined) {
    const first = await send(token);
    if (first.statusCode !== 401) return first;
    const user = this.#requireUser();
    const renewal = await this.#reqJWT(user);
    if (renewal.statusCode !== 200) return first;
    const renewed = readString(asJsonObject(decodeJson(renewal.body)), "token");
    const receiver = this.#authenticationRepository;
    if (receiver === undefined) throw new Error("no authentication repository to keep the renewed token");
    // A logout, or another account's sign-in, while the token was requested: it is not theirs to keep.
    if (this.user?.username === user.username && this.user?.password === user.password) {
      receiver
        .updateJWT(renewed)
        .catch((error: unknown) => logger.e(`renewed token not stored: ${failureText(error)}`));
    } else {
      logger.w("renewed token not stored: the user changed meanwhile");
    }
    return send(renewed);
  }

  /** The token request for `user`, the current user when the renewal started. */
  async #reqJWT(user: User): Promise<HttpResponse> {
    const mobile = await this.#mobileInfo.getMyInfo();
    return this.reqJWT(mobile.clientId, user.password, user.username);
  }

  #requireUser(): User {
    const user = this.user;
    if (user === undefined) throw new NoCurrentUserError();
    return user;
  }

  async #send(method: HttpMethod, path: string, token: string | undefined, body?: string) {
    const headers = [...(method === "GET" ? GET_HEADERS : SEND_HEADERS)];
    if (token !== undefined) headers.push(["authorization", `JWT ${token}`]);
    const answer = await this.#http.send({ method, url: this.baseAddress + path, headers, body });
    logger.d(`${method} ${path.split("?")[0]}: ${answer.statusCode}`);
    return answer;
  }
}
