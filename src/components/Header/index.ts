export { HeaderBar, useStatusBarClearance, type HeaderBarProps } from './HeaderBar';
export {
  useBackKeyWhileFocused,
  useBackKeyGoesBack,
  useExitQuestionOnBackKey,
  showExitQuestion,
} from './backKeyPolicy';
