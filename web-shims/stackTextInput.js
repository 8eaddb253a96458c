// The stack's keyboard handling reads one thing of react-native's TextInput: `TextInput.State`
// (which input has the focus). In a browser its import brings react-native-web's whole TextInput
// (no screen before Home draws one) into the code Home waits for, so metro.config.js gives it
// this file instead on the web: a TextInput holding that `State` alone, the very object
// react-native-web's TextInput carries.
import TextInputState from 'react-native-web/dist/modules/TextInputState';

const TextInput = { State: TextInputState };
export default TextInput;
