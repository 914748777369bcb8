// The four method channels between the module and its Android host.

export const NAVIGATION_CHANNEL = "com.ovrendo.zat/navigation-channel";
export const DATA_CHANNEL = "com.ovrendo.zat/data-channel";
export const COMMON_DATA_CHANNEL = "com.ovrendo.zat/common-data-channel";
/** Calls to the host only: the module installs no handler here. */
export const TRACE_PERFORMANCE_CHANNEL = "com.ovrendo.zat/trace-performance-data-channel";

/** The common-data method that carries crash maps; the host listens for the same name. */
export const CRASH_REPORT_METHOD = "/record-crash";
