// Whole records read from a lock, through the real columns of both drivers and back.
import { describe, expect, it } from "vitest";
import { SQL_TEST_DRIVERS } from "../../../platform/node/sql_test_drivers";
import {
  HotelLockInfo,
  LockerLockInfo,
  type LockInfoAbstract,
} from "../../../sdk/bluetooth/models/device/lock_info_abstract";
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import { LockInfoV1Tag } from "../../../sdk/bluetooth/repository/packet/v2/tag/lock_info_v1_tag";
import { LockInfoV2Tag } from "../../../sdk/bluetooth/repository/packet/v2/tag/lock_info_v2_tag";
import {
  hotelBody,
  lockerBody,
} from "../../../sdk/bluetooth/repository/packet/v2/tag/lock_info_tag_fixtures";
import { useZelTestStore } from "../../../../test_support/store/zel_test_store";
import { LockInfoProvider } from "../database/provider/lock_info_provider";
import { LockInfoRepository } from "./lock_info_repository";

/**
 * Both the reading and the repository use this site number; the load selects by site as well as
 * lock id, so two different values would leave the stored row unfound.
 */
const SITE = 7;
/**
 * The cast reaches `toJsonMap` on the two concrete classes and checks nothing at run time, so pass
 * only hotel or locker records.
 */
const storageOf = (record: LockInfoAbstract) => (record as HotelLockInfo | LockerLockInfo).toJsonMap();

describe.each(SQL_TEST_DRIVERS)("a lock's reading stored on $name", (driver) => {
  const store = useZelTestStore(driver);
  const zel = () => store().zel;
  // Built anew for each call, so the load cannot lean on state held by the repository that wrote
  // the record; what comes back has been through the database.
  const repo = () => new LockInfoRepository(SITE, new LockInfoProvider(zel()));

  it("a hotel record comes back as a hotel record with every stored value", async () => {
    const read = new LockInfoV2Tag(SITE, hotelBody(), LockType.Hotel).record;
    await repo().replace(read);
    const back = await repo().loadLockInfo(read.lockId!, LockType.Hotel);
    expect(back).toBeInstanceOf(HotelLockInfo);
    // No column keeps the record's key count; the flag column gives the boolean back.
    expect(storageOf(back)).toEqual({ ...storageOf(read), keyAvailable: "null" });
    expect(back.toMap().accessFlag).toBe(true);
  });

  it("a locker record comes back as a locker record, keeping its counted serial numbers", async () => {
    const read = new LockInfoV1Tag(SITE, lockerBody(), LockType.Locker).record;
    await repo().replace(read);
    const back = await repo().loadLockInfo(read.lockId!, LockType.Locker);
    expect(back).toBeInstanceOf(LockerLockInfo);
    // The user part is split off because it alone differs after the round trip; everything else
    // must match exactly.
    const { user, ...rest } = back.toMap();
    const { user: readUser, ...readRest } = read.toMap();
    expect(rest).toEqual(readRest);
    // The count of 2 decides how many serial numbers come back: the first two of the reading,
    // whatever follows them in its list.
    expect(user).toEqual({ count: 2, csns: read.user!.csns!.value.slice(0, 2) });
    expect(readUser).toMatchObject({ count: 2 });
    expect((await repo().loadLockInfoList(LockType.Locker)).map(String)).toEqual(["LockerLockInfo"]);
  });
});
