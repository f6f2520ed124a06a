/** The build flag: true in development and test builds, false in release builds. */
export class BuildConfig {
  static readonly isDebug: boolean = import.meta.env.DEV === true;
}

/** A line on the debug console; release builds write nothing. Never pass tokens, passwords or answers of the sign-in. */
export function debugLog(line: string): void {
  if (BuildConfig.isDebug) console.log(line);
}
