export { HeaderBar, type HeaderBarProps } from './HeaderBar';
export { useListEndClearance, useStatusBarClearance } from './systemBars';
export {
  useBackKeyWhileFocused,
  useBackKeyGoesBack,
  useExitQuestionOnBackKey,
  showExitQuestion,
} from './backKeyPolicy';
export { useFocusOnOpen } from './focusOnOpen';
