/** What the native shell's bridge puts on the page before any script of ours runs. */
interface NativeBridgeGlobal {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * True inside the Android app. The shell's bridge defines `Capacitor.isNativePlatform` at document start,
 * so asking it costs the web build no import of the bridge's library.
 */
export function isNativePlatform(scope: object = globalThis): boolean {
  return (scope as NativeBridgeGlobal).Capacitor?.isNativePlatform?.() === true;
}
