// Every device capability is replaced by its fake; tests drive the fakes directly.
jest.mock('./src/platform/preferences', () => require('./src/platform/fakes/preferences_fake'));
// Each factory calls require itself because Jest's Babel plugin hoists jest.mock above the
// imports, where outside variables would not be ready yet. The app and a test that requires the
// same fake share one module instance, so what the test sets on the fake is what the app sees.
jest.mock('./src/platform/environment', () => require('./src/platform/fakes/environment_fake'));
jest.mock('./src/platform/analytics_backend', () =>
  require('./src/platform/fakes/analytics_backend_fake'),
);
jest.mock('./src/platform/system_bars', () => require('./src/platform/fakes/system_bars_fake'));
jest.mock('./src/platform/secure_store', () => require('./src/platform/fakes/secure_store_fake'));
jest.mock('./src/platform/device_auth', () => require('./src/platform/fakes/device_auth_fake'));
jest.mock('./src/platform/http', () => require('./src/platform/fakes/http_fake'));
jest.mock('./src/platform/links', () => require('./src/platform/fakes/links_fake'));
jest.mock('./src/platform/pickers', () => require('./src/platform/fakes/pickers_fake'));
jest.mock('./src/platform/files', () => require('./src/platform/fakes/files_fake'));
jest.mock('./src/platform/date_picker', () => require('./src/platform/fakes/date_picker_fake'));
jest.mock('./src/platform/share', () => require('./src/platform/fakes/share_fake'));
jest.mock('./src/platform/downloads', () => require('./src/platform/fakes/downloads_fake'));
jest.mock('./src/platform/app_assets', () => require('./src/platform/fakes/app_assets_fake'));
jest.mock('./src/platform/pdf_writer', () => require('./src/platform/fakes/pdf_writer_fake'));
jest.mock('./src/platform/video_player', () => require('./src/platform/fakes/video_player_fake'));
jest.mock('./src/platform/generative_ai', () => require('./src/platform/fakes/generative_ai_fake'));
jest.mock('./src/platform/escape_key', () => require('./src/platform/fakes/escape_key_fake'));
// The library's ready-made mock keeps its replacements in its default export. Returning that
// object makes them the module's named exports; without `.default`, named imports would come out
// undefined.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app loads its fonts, icon sets included, before its first screen: so do the tests, or each
// icon would redraw itself once its font came, outside any act().
beforeAll(() => require('expo-font').loadAsync(require('./src/common/fonts').APP_FONT_FILES));

// The module registry lasts for a whole test file, so a value left in a fake would reach the next
// test. Jest's clearMocks and restoreMocks settings act on mock functions only, not on what a
// module keeps in its own variables. This hook is registered before those of the test file, so a
// test's own beforeEach can prepare a fake without being undone here. Requiring inside the hook
// looks each fake up at that moment, which also finds the new instance after a
// jest.resetModules().
beforeEach(() => {
  require('./src/platform/fakes/secure_store_fake').resetFakeSecureStore();
  require('./src/platform/fakes/device_auth_fake').resetFakeDeviceAuth();
  require('./src/platform/fakes/preferences_fake').resetFakePreferences();
  require('./src/platform/fakes/analytics_backend_fake').resetFakeAnalytics();
  // The environment starts from an empty object, so a test that depends on a value has to set it
  // itself.
  require('./src/platform/fakes/environment_fake').setFakeEnvironment({});
  require('./src/platform/fakes/http_fake').resetFakeHttp();
  require('./src/platform/fakes/links_fake').resetFakeLinks();
  require('./src/platform/fakes/pickers_fake').resetFakePickers();
  require('./src/platform/fakes/files_fake').resetFakeFiles();
  require('./src/platform/fakes/date_picker_fake').resetFakeDatePicker();
  require('./src/platform/fakes/share_fake').resetFakeShare();
  require('./src/platform/fakes/downloads_fake').resetFakeDownloads();
  require('./src/platform/fakes/app_assets_fake').resetFakeAssets();
  require('./src/platform/fakes/pdf_writer_fake').resetFakePdfWriter();
  require('./src/platform/fakes/video_player_fake').resetFakeVideoPlayer();
  require('./src/platform/fakes/generative_ai_fake').resetFakeGenerativeAi();
  require('./src/platform/fakes/escape_key_fake').resetFakeEscapeKey();
});
