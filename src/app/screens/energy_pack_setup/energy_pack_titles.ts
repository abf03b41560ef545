/**
 * Supplies the app bar texts that the setup-creation page shows.
 */
export const QE_TITLE = "QE Setup";
export const ENERGY_PACK_TITLE = "EnergyPack";
