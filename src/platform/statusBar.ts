// Status bar and on-screen keyboard. Neither exists in a browser, where both are no-ops.
import { StatusBar, Style } from '@capacitor/status-bar';
import { Keyboard } from '@capacitor/keyboard';
import { isNative, pluginAvailable } from './native';

export interface StatusBarControl {
  styleLight(backgroundColor: string): void;
}

export interface KeyboardControl {
  close(): void;
  isVisible(): boolean;
  /** Whether the keyboard may scroll the page when it opens. */
  setScrollEnabled(enabled: boolean): void;
}

const nativeStatusBar: StatusBarControl = {
  styleLight(backgroundColor) {
    if (!isNative() || !pluginAvailable('StatusBar')) return;
    // The calls are started in this order and not awaited, so styleLight returns before the bar
    // has changed.
    void StatusBar.setOverlaysWebView({ overlay: false });
    // Light content (white text) on the given background.
    void StatusBar.setStyle({ style: Style.Dark });
    void StatusBar.setBackgroundColor({ color: backgroundColor });
  },
};

function webKeyboard(): KeyboardControl {
  // In the shell the state is known from the two events alone: it starts as false, and stays so
  // where the Keyboard plugin is missing.
  let visible = false;
  if (isNative() && pluginAvailable('Keyboard')) {
    void Keyboard.addListener('keyboardDidShow', () => void (visible = true));
    void Keyboard.addListener('keyboardDidHide', () => void (visible = false));
  }
  return {
    close() {
      // Without the plugin, taking the focus from the text field is what closes an on-screen
      // keyboard; an element other than an input or textarea keeps its focus.
      if (isNative() && pluginAvailable('Keyboard')) void Keyboard.hide();
      else if (document.activeElement instanceof HTMLElement && document.activeElement.matches('input, textarea')) document.activeElement.blur();
    },
    isVisible() {
      if (isNative()) return visible;
      // In a browser a focused input or textarea stands for an open keyboard, even on a device
      // with a hardware one.
      return document.activeElement instanceof HTMLElement && document.activeElement.matches('input, textarea');
    },
    setScrollEnabled(enabled) {
      // The plugin's option is the reverse of the parameter: setScrollEnabled(false) sends
      // isDisabled: true.
      if (isNative() && pluginAvailable('Keyboard')) void Keyboard.setScroll({ isDisabled: !enabled });
    },
  };
}

export let statusBar: StatusBarControl = nativeStatusBar;
/**
 * The listeners are registered while this module loads, so isNative must already give the right
 * answer by then.
 */
export let keyboard: KeyboardControl = webKeyboard();

export function useStatusBar(impl: StatusBarControl): void {
  statusBar = impl;
}

export function useKeyboard(impl: KeyboardControl): void {
  keyboard = impl;
}
