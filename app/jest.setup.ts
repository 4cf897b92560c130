// Every platform interface is replaced by its scriptable fake (src/platform/__mocks__).
jest.mock('./src/platform/secureStore', () => jest.requireActual('./src/platform/__mocks__/secureStore'));
// Does nothing, so loading the entry point in a test registers the root component without mounting
// it.
jest.mock('./src/platform/startRoot', () => ({ startRoot: () => {} }));

// The factory must return the module's exports, and this library keeps its mock under `default`.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('./src/platform/alert', () => jest.requireActual('./src/platform/__mocks__/alert'));
// Draws nothing; tests look at alerts through the fake on the line above instead.
jest.mock('./src/platform/AlertHost', () => ({ AlertHost: () => null }));
jest.mock('./src/platform/nativeHelpers', () => jest.requireActual('./src/platform/__mocks__/nativeHelpers'));
jest.mock('./src/platform/serverAddress', () => jest.requireActual('./src/platform/__mocks__/serverAddress'));
jest.mock('./src/platform/formFile', () => jest.requireActual('./src/platform/__mocks__/formFile'));
jest.mock('./src/platform/animation', () => jest.requireActual('./src/platform/__mocks__/animation'));
jest.mock('./src/platform/network', () => jest.requireActual('./src/platform/__mocks__/network'));
// Tests import the same fake file directly and share its state with the code under test:
// `linkingFake.opened`, for example, lists the addresses that a component opened. That state
// outlives a single test, so suites reset it in `beforeEach`.
jest.mock('./src/platform/linking', () => jest.requireActual('./src/platform/__mocks__/linking'));
// The fake's `press()` plays the hardware button and returns whether a handler consumed it.
jest.mock('./src/platform/backHandler', () => jest.requireActual('./src/platform/__mocks__/backHandler'));
jest.mock('./src/platform/imagePicker', () => jest.requireActual('./src/platform/__mocks__/imagePicker'));
jest.mock('./src/platform/voiceRecorder', () => jest.requireActual('./src/platform/__mocks__/voiceRecorder'));
jest.mock('./src/platform/documentPicker', () => jest.requireActual('./src/platform/__mocks__/documentPicker'));
jest.mock('./src/platform/clipboard', () => jest.requireActual('./src/platform/__mocks__/clipboard'));
jest.mock('./src/platform/imageEncoder', () => jest.requireActual('./src/platform/__mocks__/imageEncoder'));
jest.mock('./src/platform/audioPlayer', () => jest.requireActual('./src/platform/__mocks__/audioPlayer'));
// Gestures and UI-side animations run as plain JS in tests.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Loaded for its side effects, since the script installs the library's own mocks when it runs;
// that is why it is a plain `require` and not a `jest.mock`.
require('react-native-gesture-handler/jestSetup');
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/__mocks__/push'));
jest.mock('./src/platform/permissions', () => jest.requireActual('./src/platform/__mocks__/permissions'));
jest.mock('./src/platform/viewCapture', () => jest.requireActual('./src/platform/__mocks__/viewCapture'));
jest.mock('./src/platform/systemToast', () => jest.requireActual('./src/platform/__mocks__/systemToast'));
