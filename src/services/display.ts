import { Dimensions } from 'react-native';

/** Width of the app's window in layout points. */
export function appWindowWidth(): number {
  return Dimensions.get('window').width;
}
