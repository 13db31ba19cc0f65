// What React Native installs on the phone before the app's code runs
// (InitializeCore's setUpXHR): its own XMLHttpRequest, fetch, Blob, URL and
// URLSearchParams. React Native's URL does not resolve a relative
// reference against a base; it pastes the two together.
// eslint-disable-next-line @react-native/no-deep-imports -- what the phone runs first
require('react-native/Libraries/Core/setUpXHR');
