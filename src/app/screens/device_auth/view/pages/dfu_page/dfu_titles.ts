export const DFU_TITLE = "FW Update";
export const DFU_SUBTITLE = "FW Update";
/** Where the chosen firmware package's path is kept. */
export const DFU_FILE_PATH_KEY = "dfu_file_path";
