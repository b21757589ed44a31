// In the browser the navigator recognises no gestures, so a plain view is the root and the
// gesture handler stays out of the web bundle.
export { View as GestureRoot } from 'react-native';
