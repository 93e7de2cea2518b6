// Runs a test file with the device in Newfoundland time (UTC-03:30, UTC-02:30 in summer): a
// half-hour offset west of Greenwich, so a mix-up of local and UTC fields shows even on a
// machine set to UTC.
module.exports = require('./zoned_environment')('America/St_Johns');
