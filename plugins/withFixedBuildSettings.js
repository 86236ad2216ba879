// Records the settings a native project is generated with (the profile and the setting
// overrides, already checked by app.config.ts) in the project, where every later step of that
// platform's build reads them (plugins/buildEnvironment.js).
const { writeFileSync } = require('node:fs');
const path = require('node:path');

const { withDangerousMod } = require('expo/config-plugins');

const { fixedSettingsFiles } = require('./buildEnvironment');

module.exports = function withFixedBuildSettings(config, { variables }) {
  for (const platform of ['android', 'ios']) {
    config = withDangerousMod(config, [
      platform,
      (modConfig) => {
        const file = path.join(modConfig.modRequest.projectRoot, fixedSettingsFiles[platform]);
        writeFileSync(file, JSON.stringify(variables, null, 2) + '\n');
        return modConfig;
      },
    ]);
  }
  return config;
};
