// A Jest environment class that runs a test file with the device in the given time zone. The
// worker's own zone comes back afterwards for the next test file.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = function zonedEnvironment(zone) {
  return class ZonedEnvironment extends ReactNativeEnv {
    async setup() {
      this.previousZone = process.env.TZ;
      process.env.TZ = zone;
      await super.setup();
    }

    async teardown() {
      if (this.previousZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousZone;
      await super.teardown();
    }
  };
};
