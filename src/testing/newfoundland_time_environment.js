// Runs a test file with the device in Newfoundland time (UTC-03:30, UTC-02:30 in summer): a
// half-hour offset west of Greenwich, so a mix-up of local and UTC fields shows even on a
// machine set to UTC. The worker's own zone comes back afterwards for the next test file.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

const ZONE = 'America/St_Johns';

module.exports = class NewfoundlandTimeEnvironment extends ReactNativeEnv {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
