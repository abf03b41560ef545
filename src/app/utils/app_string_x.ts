import { StringX } from "../../sdk/utils/string_x";

/** The app's text helpers; sentence case follows the one rule the kit's titles use. */
export const AppStringX = { toSentenceCase: StringX.toSentenceCase } as const;
