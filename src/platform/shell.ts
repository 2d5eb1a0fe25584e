// Whether the page runs inside the native shell or in a plain browser. The shell puts its bridge
// object on the window before any of the page's scripts run, so the answer needs none of the
// Capacitor runtime: that runtime and its plugins load only inside the shell.
interface ShellBridge {
  isNativePlatform?: () => boolean;
}

export function insideNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
