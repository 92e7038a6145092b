// The phone test environment with the process time zone fixed for one test file:
//   @jest-environment ./test/timezones/zonedEnv.js
//   @jest-environment-options {"timezone": "Asia/Shanghai"}
// Node re-reads the zone whenever process.env.TZ is assigned, so the zone holds
// for the file's whole run; teardown puts the worker's zone back for the next file.
const LoopbackEnv = require('../jestEnv.js');

module.exports = class ZonedEnv extends LoopbackEnv {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions?.timezone;
    if (typeof zone !== 'string' || zone === '') {
      throw new Error('zonedEnv: set @jest-environment-options {"timezone": "<IANA zone>"}');
    }
    this.previousZone = process.env.TZ;
    process.env.TZ = zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
