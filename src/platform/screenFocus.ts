import type { ScreenFocus } from './types';

// A phone has no keyboard focus to carry: TalkBack and VoiceOver start on a new screen by
// themselves.
export const screenFocus: ScreenFocus = {
  targetProps: {},
  moveTo() {},
  isOn() {
    return false;
  },
};
