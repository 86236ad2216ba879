// Records the settings the Android project is generated with (the profile and the setting
// overrides, already checked by app.config.ts) in the project, where every later step of the
// Android build reads them (plugins/buildEnvironment.js).
const { writeFileSync } = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const { fixedSettingsFile } = require('./buildEnvironment');

module.exports = function withFixedBuildSettings(config, { variables }) {
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const file = path.join(modConfig.modRequest.projectRoot, fixedSettingsFile);
      writeFileSync(file, JSON.stringify(variables, null, 2) + '\n');
      return modConfig;
    },
  ]);
};
