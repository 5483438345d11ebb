/** True only in development builds; a constant of the build. */
export const isInDebugMode: boolean = __DEBUG__;
