// The phone's keyboard through Capacitor's Keyboard plugin. Its show and hide events are followed
// for the page's whole life, which is the keyboard's session. Only iOS lets the page's scrolling be
// set, so a refusal of it is no failure.
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardControl } from './definitions';
import { webKeyboard } from './web';
import { optionalCall, pluginAvailable } from '../bridge';

export function nativeKeyboard(): KeyboardControl {
  if (!pluginAvailable('Keyboard')) return webKeyboard;
  let visible = false;
  void Keyboard.addListener('keyboardDidShow', () => void (visible = true));
  void Keyboard.addListener('keyboardDidHide', () => void (visible = false));
  return {
    close: () => optionalCall(Keyboard.hide()),
    isVisible: () => visible,
    setScrollEnabled: (enabled) => optionalCall(Keyboard.setScroll({ isDisabled: !enabled })),
  };
}
