// Runs a test file with the device in Kinshasa time (UTC+01:00 all year): east of Greenwich, so
// a UTC time late in the evening is already the next day on the device.
module.exports = require('./zoned_environment')('Africa/Kinshasa');
