// The page of a tool whose screen is not part of the app yet: the frame of every tool screen.
import { LockType } from "../../../../../sdk/bluetooth/models/device/lock_type";
import type { Site } from "../../../../../sdk/bluetooth/models/site/site";
import { Scaffold } from "../../../../../toolkit/scaffold";
import { FunctionType } from "../../../../model/function_button";
import { CustomAppBar } from "../../../widgets/custom_app_bar";
import { MyDrawer } from "../../../widgets/drawer/my_drawer";

export interface ToolPlaceholderProps {
  readonly site: Site;
  readonly lockType: LockType;
  readonly functionType: FunctionType;
}

export function ToolPlaceholderPage({ site, lockType, functionType }: ToolPlaceholderProps) {
  return (
    <Scaffold endDrawer={<MyDrawer />}>
      <CustomAppBar title={LockType[lockType]} site={site} subTitle={FunctionType[functionType]} />
      <p data-testid="tool-placeholder" style={{ color: "#ffffff", padding: 20 }}>
        {FunctionType[functionType]} is not available in this version.
      </p>
    </Scaffold>
  );
}
