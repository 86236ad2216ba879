import { Dimensions } from 'react-native';

export { capitalizeWords } from './text';

/** The window's width when the app started; cards and pictures are sized from it. */
export const startWindowWidth = Dimensions.get('window').width;
