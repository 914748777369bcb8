import type { CrashReporter } from "../../common/firebase/firebase-crashlytic-helper";

/** A database file found damaged (and re-created empty) goes to the crash reports. */
export function reportDamagedDatabaseFile(crashes: CrashReporter, error: unknown): void {
  void crashes.recordError(
    error,
    error instanceof Error ? error.stack : undefined,
    "damaged database file re-created",
  );
}
